// The layering check: view -> repository/service -> network/model -> platform, with util/ and the
// build settings at the bottom, and test_support/ beside it all for tests, scripts and benchmarks only.
// Prints every import that crosses a layer the wrong way; exits 1 if any.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const SRC = join(ROOT, 'src');

const bottom = (p) => p.startsWith('util/') || p === 'build_settings.ts' || p === 'globals.d.ts';
const testSupport = (p) => p.startsWith('test_support/');

/**
 * The platform ports screens may use themselves; every other platform service (the stores, the
 * host channels, the radio, files, secure storage) they reach through a repository or a service.
 */
export const viewPorts = [
  'platform/analytics/analytics.ts',
  'platform/app_info/app_info.ts',
  'platform/audio/audio_assets.ts',
  'platform/audio/audio_player.ts',
  'platform/image/image_editor.ts',
  'platform/image/image_picker.ts',
  'platform/keep_awake/keep_awake.ts',
  'platform/linking/history_guard.ts',
];

/** Each rule: [name, applies to the importing file, forbids the imported file]. */
export const rules = [
  [
    'platform/ may use only platform/, util/ and the build settings',
    (f) => f.startsWith('platform/'),
    (t) => !t.startsWith('platform/') && !bottom(t),
  ],
  ['util/ imports nothing of the app', (f) => f.startsWith('util/'), (t) => !t.startsWith('util/')],
  [
    'screens reach the server only through repositories',
    (f) => f.startsWith('view/'),
    (t) => t.startsWith('network/'),
  ],
  [
    `screens use no platform service but the ports ${viewPorts.join(', ')}`,
    (f) => f.startsWith('view/'),
    (t) => t.startsWith('platform/') && !viewPorts.includes(t),
  ],
  [
    'nothing below the screens imports them',
    (f) => /^(?:model|network|repository|service|platform|util)\//.test(f),
    (t) => t.startsWith('view/'),
  ],
  [
    'model/ and network/ do not reach up to repositories or services',
    (f) => /^(?:model|network)\//.test(f),
    (t) => /^(?:repository|service)\//.test(t),
  ],
  [
    'service/ does not reach repositories: what a service needs is handed to it',
    (f) => f.startsWith('service/'),
    (t) => t.startsWith('repository/'),
  ],
  ['production code never imports test_support/', (f) => !testSupport(f), (t) => testSupport(t)],
];

const EXTENSIONS = [
  '.ts',
  '.tsx',
  '.web.ts',
  '.native.ts',
  '.web.tsx',
  '.native.tsx',
  '.d.ts',
  '/index.ts',
  '/index.tsx',
];

function resolveImport(fromFile, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), spec);
  for (const ext of ['', ...EXTENSIONS]) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

export function violations(srcDir = SRC) {
  const found = [];
  for (const file of sourceFiles(srcDir)) {
    const from = relative(srcDir, file);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolveImport(file, fileName);
      if (!target || !target.startsWith(srcDir)) continue;
      const to = relative(srcDir, target);
      for (const [name, applies, forbids] of rules) {
        if (applies(from) && forbids(to)) found.push(`src/${from} imports src/${to}: ${name}`);
      }
    }
  }
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const found = violations(process.argv[2] ? resolve(process.argv[2]) : SRC);
  for (const line of found) console.error(`✗ ${line}`);
  console.log(found.length === 0 ? 'layers: no violations' : `layers: ${found.length} violation(s)`);
  process.exit(found.length === 0 ? 0 : 1);
}
