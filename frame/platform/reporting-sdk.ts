/** The parts of the error-reporting SDK that the app calls. */
export type ReportingSdk = Pick<typeof import('@sentry/react-native'), 'init' | 'captureException'>;

/**
 * The SDK, required only once reporting is switched on: while the DSN is empty none of its
 * modules run. Native bundles cannot be split, so its code still ships in the bytecode.
 */
export function loadReportingSdk(): ReportingSdk | Promise<ReportingSdk> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@sentry/react-native') as ReportingSdk;
}
