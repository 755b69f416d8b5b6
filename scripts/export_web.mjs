// The web export as it ships: `expo export --platform web`, tree-shaken (the modules and exports
// nothing imports are left out, over the whole graph). Every browser journey runs on an export
// made this way. The phones' bundles are not: Hermes takes the whole graph, and tree shaking
// re-minifies every module at each export, which costs a warm export about 20 s.
//   node scripts/export_web.mjs <output dir> [expo export options]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** The settings that switch tree shaking on, for every web export the project makes. */
export const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir = 'dist', ...rest] = process.argv.slice(2);
  const r = spawnSync(
    join('node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, ...rest],
    { stdio: 'inherit', env: { ...process.env, ...TREE_SHAKING } },
  );
  process.exit(r.status ?? 1);
}
