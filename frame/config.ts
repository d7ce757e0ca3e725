import Constants from 'expo-constants';

import { API_ORIGIN, WEB_ORIGIN } from '../contracts';

/** The four runtime values, fixed for the life of the process. */
export type AppConfig = {
  apiOrigin: string;
  appVersion: string;
  errorReportDsn: string;
  updateManifestUrl: string;
};

type Extra = Record<string, unknown> | null | undefined;

function present(extra: Extra, name: keyof AppConfig): string | undefined {
  const value = extra?.[name];
  // Only a missing value or null takes the default: an empty text is a choice (reporting off).
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * Turns the build-time values (`expoConfig.extra`) into the runtime configuration. Pure, so
 * that every default can be checked without a build.
 */
export function readConfig(extra: Extra, manifestVersion?: string | null): AppConfig {
  const origin = present(extra, 'apiOrigin') ?? API_ORIGIN;
  return {
    // Exactly one trailing "/" goes: every request path begins with "/".
    apiOrigin: origin.endsWith('/') ? origin.slice(0, -1) : origin,
    appVersion: present(extra, 'appVersion') ?? manifestVersion ?? '',
    errorReportDsn: present(extra, 'errorReportDsn') ?? '',
    updateManifestUrl: present(extra, 'updateManifestUrl') ?? `${WEB_ORIGIN}/apk/latest.json`,
  };
}

const extra = Constants.expoConfig?.extra;

export const config: AppConfig = readConfig(
  typeof extra === 'object' ? (extra as Record<string, unknown>) : undefined,
  Constants.expoConfig?.version,
);

export const { apiOrigin, appVersion, errorReportDsn, updateManifestUrl } = config;
