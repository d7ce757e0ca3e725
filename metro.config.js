// Metro's configuration: Expo's defaults, plus what this project needs on top.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ---- Bundle size and start-up ----
// Modules are run where first used rather than when their importer loads: the first screen
// runs only what it needs.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The texts of the ten languages are mostly outside ASCII, and escaping each such character as
// \uXXXX (Metro's default) writes six bytes where UTF-8 takes two or three. Bundles are UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

// One copy of each library per bundle. zod's subpaths and the zod resolver are nested packages
// whose own package.json wins over the `exports` map, and on Android their `main` (CommonJS)
// does: the resolver's CommonJS build then requires the CommonJS builds of zod and
// react-hook-form beside the ES builds the app imports. These packages resolve to their ES builds
// everywhere, as on the web.
const ES_ONLY = /^(zod|react-hook-form|@hookform\/resolvers)(\/|$)/;
const ES_MAIN_FIELDS = ['react-native', 'browser', 'module', 'main'];
// zod's locale index, wherever zod reaches it from, becomes the short list the app ships.
const ZOD_LOCALE_INDEX = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales', 'index');
const APP_ZOD_LOCALES = path.join(__dirname, 'bundler', 'zod-locales.js');

const expoResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = expoResolveRequest ?? context.resolveRequest;
  const target = ES_ONLY.test(moduleName) ? { ...context, isESMImport: true, mainFields: ES_MAIN_FIELDS } : context;
  const resolution = resolve(target, moduleName, platform);
  if (resolution.type === 'sourceFile' && /\.c?js$/.test(resolution.filePath) &&
      resolution.filePath.replace(/\.c?js$/, '') === ZOD_LOCALE_INDEX) {
    return { type: 'sourceFile', filePath: APP_ZOD_LOCALES };
  }
  return resolution;
};

module.exports = config;
