import type { ReportingSdk } from './reporting-sdk';

export type { ReportingSdk } from './reporting-sdk';

/** The SDK in a bundle of its own, fetched only once reporting is switched on. */
export function loadReportingSdk(): Promise<ReportingSdk> {
  return import('@sentry/react-native');
}
