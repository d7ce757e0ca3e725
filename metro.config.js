// Metro's configuration: Expo's defaults, plus what this project needs on top.
const { getDefaultConfig } = require('expo/metro-config');

const buildEnv = require('./build-env');

const config = getDefaultConfig(__dirname);

// ---- Cache key: the build-time values ----
// app.config.js inlines these into the bundle (expo-constants' manifest), but Metro keys its
// transform cache (shared by every checkout in the temporary folder) on file contents only. A
// build could then ship another build's API origin. Part of the key, each build's values get
// their own cache entries, and a build with the values of an earlier one reuses its entries.
config.cacheVersion = [config.cacheVersion, ...Object.values(buildEnv).map((name) => `${name}=${process.env[name] ?? ''}`)].join('\n');

module.exports = config;
