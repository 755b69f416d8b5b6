// Metro's settings: Expo's defaults, with a transform cache of this checkout's own.
//
// Build settings (EXPO_PUBLIC_*) are inlined into the code when it is transformed, and Metro's cache
// key does not see them. Metro's default cache lives in the machine's temporary folder, shared by
// every checkout, so one checkout's export could come out with another's server address. The cache
// here lives inside the checkout, one folder per set of build settings, so a changed setting (from
// .env or from an environment variable of the same name) always builds afresh.
const { createHash } = require('node:crypto');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: join(__dirname, '.expo', 'metro-cache', key) })];

// The browser fetches its animations as dotLottie containers (src/view/component/lottie_assets.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'lottie'];

module.exports = config;
