// The fixture has no node_modules of its own: Metro resolves and watches the repository's.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
config.cacheStores = [];
// Transformed as the app is, so the comparison measures the app and not the build settings.
config.transformer.getTransformOptions = require(
  path.join(repository, 'metro.config.js'),
).transformer.getTransformOptions;

module.exports = config;
