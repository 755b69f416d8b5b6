// The web export as it ships: `expo export --platform web`, tree-shaken (the modules and exports
// nothing imports are left out, over the whole graph), with the service worker that opens it
// offline (scripts/web_offline.mjs). Every browser journey runs on an export
// made this way. The phones' bundles are not: Hermes takes the whole graph, and tree shaking
// re-minifies every module at each export, which costs a warm export about 20 s.
//   node scripts/export_web.mjs <output dir> [expo export options]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { makeOffline } from './web_offline.mjs';

/** The settings that switch tree shaking on, for every web export the project makes. */
export const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir = 'dist', ...rest] = process.argv.slice(2);
  const r = spawnSync(
    join('node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, ...rest],
    { stdio: 'inherit', env: { ...process.env, ...TREE_SHAKING } },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
  const { count, size } = await makeOffline(outDir);
  console.log(`web offline: ${count} files precached, ${(size / 1048576).toFixed(1)} MiB`);
}
