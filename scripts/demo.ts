// `npm run demo`: the stand-in server and a web build of the app that talks to it, both on loopback.
// Options: --api-port 8787 --web-port 8081 --no-build (reuse the last dist-demo build).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { printAccounts } from '../standin/accounts-text';
import { startStandin } from '../standin/server';
import { serveStatic } from '../e2e/serve';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

async function main() {
  const host = '127.0.0.1';
  const apiPort = Number(arg('--api-port', '8787'));
  const webPort = Number(arg('--web-port', '8081'));
  const appOrigin = `http://${host}:${webPort}`;
  const apiOrigin = `http://${host}:${apiPort}`;
  const dist = resolve('dist-demo');

  if (!process.argv.includes('--no-build') || !existsSync(dist)) {
    console.log(`Building the web app against ${apiOrigin} …`);
    const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dist], {
      stdio: 'inherit',
      env: {
        ...process.env,
        MOXBEL_API_ORIGIN: apiOrigin,
        // The stand-in also plays the web site's update manifest.
        MOXBEL_UPDATE_MANIFEST_URL: `${apiOrigin}/apk/latest.json`,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }

  const standin = await startStandin({ port: apiPort, host, appOrigin });
  const web = await serveStatic(dist, { port: webPort, host, mode: 'single' });

  console.log('');
  console.log(`Moxbel (web):       ${appOrigin}`);
  console.log(`Stand-in server:    ${standin.url}`);
  printAccounts(standin.accounts);
  console.log('Ctrl+C stops both.');

  const stop = () => {
    web.close();
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
