// Build-time values may be overridden from the environment at export time, so that a local build
// talks to the stand-in server: MOXBEL_API_ORIGIN, MOXBEL_UPDATE_MANIFEST_URL, MOXBEL_ERROR_REPORT_DSN
// (the list is build-env.js).
const buildEnv = require('./build-env');

module.exports = ({ config }) => {
  const extra = { ...config.extra };
  for (const [key, name] of Object.entries(buildEnv)) if (process.env[name]) extra[key] = process.env[name];
  return { ...config, extra };
};
