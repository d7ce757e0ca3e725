// Build-time values may be overridden from the environment at export time, so that a local build
// talks to the stand-in server: MOXBEL_API_ORIGIN, MOXBEL_UPDATE_MANIFEST_URL, MOXBEL_ERROR_REPORT_DSN.
module.exports = ({ config }) => {
  const extra = { ...config.extra };
  if (process.env.MOXBEL_API_ORIGIN) extra.apiOrigin = process.env.MOXBEL_API_ORIGIN;
  if (process.env.MOXBEL_UPDATE_MANIFEST_URL) extra.updateManifestUrl = process.env.MOXBEL_UPDATE_MANIFEST_URL;
  if (process.env.MOXBEL_ERROR_REPORT_DSN) extra.errorReportDsn = process.env.MOXBEL_ERROR_REPORT_DSN;
  return { ...config, extra };
};
