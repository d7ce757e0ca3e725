// Expo's defaults; the packages live in the repository's node_modules, two folders up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repository, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];

module.exports = config;
