// Metro's settings: Expo's defaults, with a transform cache of this checkout's own.
//
// Build settings (EXPO_PUBLIC_*) are inlined into the code when it is transformed, and Metro's cache
// key does not see them. Metro's default cache lives in the machine's temporary folder, shared by
// every checkout, so one checkout's export could come out with another's server address. The cache
// here lives inside the checkout, one folder per set of build settings, so a changed setting (from
// .env or from an environment variable of the same name) always builds afresh.
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} = require('node:fs');
const { dirname, join } = require('node:path');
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

// The dotLottie player carries its whole engine a second time, as the bytes of a worker script it
// can start instead of running in the page (about 430 KB); the app never asks for the worker. The
// browser gets a copy of the engine without those bytes (a worker started from it would fail), and
// the player's module build, which imports that engine instead of inlining it.
const lottieReact = require.resolve('@lottiefiles/dotlottie-react');
const lottieEngine = withoutLottieWorker(require.resolve('@lottiefiles/dotlottie-web'));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@lottiefiles/dotlottie-react') {
    return { type: 'sourceFile', filePath: lottieReact };
  }
  if (platform === 'web' && moduleName === '@lottiefiles/dotlottie-web' && lottieEngine) {
    return { type: 'sourceFile', filePath: lottieEngine };
  }
  return context.resolveRequest(context, moduleName, platform);
};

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

/**
 * The engine's module with the worker script's bytes left out, written beside the Metro caches; the
 * engine itself when its code no longer has the one worker script this looks for.
 */
function withoutLottieWorker(engine) {
  const source = readFileSync(engine, 'utf8');
  const worker = /new Blob\(\[new Uint8Array\(\[[\d,]+\]\)\]/g;
  const found = source.match(worker);
  if (!found || found.length !== 1) return undefined;
  const out = join(
    __dirname,
    '.expo',
    'web',
    `dotlottie-web-${createHash('sha256').update(source).digest('hex').slice(0, 12)}.js`,
  );
  if (!existsSync(out)) {
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(`${out}.tmp${process.pid}`, source.replace(worker, 'new Blob([]'));
    renameSync(`${out}.tmp${process.pid}`, out);
  }
  return out;
}
