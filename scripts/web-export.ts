// One web export of the app against a stand-in: its API origin and update manifest are build-time
// values (app.config.js), so each build names the server it will talk to.
import { spawnSync } from 'node:child_process';

export function exportWeb(dist: string, apiOrigin: string, { clear = true, quiet = false } = {}): boolean {
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', ...(clear ? ['--clear'] : []), '--output-dir', dist], {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: {
      ...process.env,
      MOXBEL_API_ORIGIN: apiOrigin,
      // The stand-in also plays the web site's update manifest.
      MOXBEL_UPDATE_MANIFEST_URL: `${apiOrigin}/apk/latest.json`,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
  return built.status === 0;
}
