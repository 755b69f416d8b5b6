// The empty React Native Web app of the browser bench, resolved from the app's own node_modules.
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const root = join(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [join(root, 'node_modules')];
config.cacheStores = [new FileStore({ root: join(root, '.expo', 'metro-cache', 'bench-baseline') })];
module.exports = config;
