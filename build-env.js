// The environment variables that app.config.js copies into the app's config (`extra`) at build
// time, by the name the app reads each under. They end up inlined in the bundle, so the bundler's
// cache must be keyed on them as well (metro.config.js).
module.exports = {
  apiOrigin: 'MOXBEL_API_ORIGIN',
  updateManifestUrl: 'MOXBEL_UPDATE_MANIFEST_URL',
  errorReportDsn: 'MOXBEL_ERROR_REPORT_DSN',
};
