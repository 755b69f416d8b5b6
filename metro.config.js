// Metro's settings: Expo's defaults, with a transform cache of this checkout's own.
//
// Build settings (EXPO_PUBLIC_*) are inlined into the code when it is transformed, and Metro's cache
// key does not see them. Metro's default cache lives in the machine's temporary folder, shared by
// every checkout, so one checkout's export could come out with another's server address. The cache
// here lives inside the checkout, one folder per set of build settings, so a changed setting (from
// .env or from an environment variable of the same name) always builds afresh.
const { createHash } = require('node:crypto');
const { mkdirSync, readdirSync, rmSync, statSync, utimesSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = createHash('sha256').update(settings).digest('hex').slice(0, 16);
const cacheRoot = join(__dirname, '.expo', 'metro-cache');
pruneCaches(cacheRoot, key);
config.cacheStores = [new FileStore({ root: join(cacheRoot, key) })];

// The browser fetches its animations as dotLottie containers (src/view/component/lottie_assets.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'lottie'];

module.exports = config;

/**
 * Each set of build settings leaves a folder of a few hundred MB behind. The current one is marked
 * as used; the others go once they are more than a week old, or an hour old past the eight used
 * last (an export, a dev server and the journeys' exports may be using several at once).
 */
function pruneCaches(root, current) {
  const KEEP = 8;
  const HOUR = 3600e3;
  const now = Date.now();
  try {
    mkdirSync(join(root, current), { recursive: true });
    const at = new Date(now);
    utimesSync(join(root, current), at, at);
    const others = readdirSync(root)
      .filter((name) => name !== current)
      .map((name) => ({ name, used: statSync(join(root, name)).mtimeMs }))
      .sort((a, b) => b.used - a.used);
    others.forEach(({ name, used }, rank) => {
      const age = now - used;
      if (age > 7 * 24 * HOUR || (rank >= KEEP - 1 && age > HOUR)) {
        rmSync(join(root, name), { recursive: true, force: true });
      }
    });
  } catch {
    // another bundler pruning at the same time, or a read-only checkout: the caches stay
  }
}
