// Makes a web export open without the network: a service worker (Workbox) that precaches the whole
// export (the page, the hashed scripts, pictures, sounds, animations, the manifest and its icons),
// registered from the exported index.html. Run after `expo export`: node scripts/web_offline.mjs dist
//
// Only what the export holds is cached: calls to the server (another origin, and never a file of
// the export) always go to the network. The worker waits for every tab of the old version to close
// before it takes over, so a new version starts with the next start of the app, never mid-session.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const WORKER = 'sw.js';
const REGISTER = `<script>if('serviceWorker' in navigator)addEventListener('load',function(){navigator.serviceWorker.register('/${WORKER}').catch(function(){})})</script>`;

/** The export in `dir` made to work offline; returns what the worker precaches. */
export async function makeOffline(dir) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  // Before the precache list is made: the page's revision is that of the page with the script.
  if (!html.includes(REGISTER)) writeFileSync(index, html.replace('</head>', `${REGISTER}</head>`));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // The export's build record is no file of the app; the worker is not cached by itself.
    globIgnores: ['metadata.json', WORKER, '**/*.map'],
    swDest: join(dir, WORKER),
    // A reload on any page's address, offline too, gets the app's page.
    navigateFallback: '/index.html',
    // The bundle and the animation player's WASM are over Workbox's default limit of 2 MiB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their content: no revision of their own needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}[.@]/,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`web offline: ${warning}`);
  return { count, size };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(fileURLToPath(import.meta.url))) {
  const dir = process.argv[2] ?? 'dist';
  makeOffline(dir).then(
    ({ count, size }) =>
      console.log(
        `web offline: ${join(dir, WORKER)} precaches ${count} files, ${(size / 1048576).toFixed(1)} MiB`,
      ),
    (error) => {
      console.error(`web offline: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
