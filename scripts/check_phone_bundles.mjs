// The phones' JavaScript of one edition, built as a phone build makes it: `expo export` for Android
// and iOS, compiled to Hermes bytecode. It catches what neither the web export nor prebuild sees:
// an import that exists only on the web, or syntax that Hermes does not take.
//
//   node scripts/check_phone_bundles.mjs <edition> [--max-workers N]
//
// The edition is one of app.config.ts's (kendrax-intl, kendrax-cn, …); the bundles go to
// .expo/phone-bundles/<edition>/. Fails when the export fails or a bundle is not Hermes bytecode.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { closeSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const [edition, ...rest] = process.argv.slice(2);
if (!edition) {
  console.error('usage: node scripts/check_phone_bundles.mjs <edition> [--max-workers N]');
  process.exit(2);
}

// Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const outDir = resolve('.expo', 'phone-bundles', edition);
const exported = spawnSync(
  join('node_modules', '.bin', 'expo'),
  ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, ...rest],
  {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      // app.config.ts checks the name; a phone build reads its package id at run time.
      ZEFRA_EDITION: edition,
    },
  },
);
if (exported.status !== 0) {
  process.stdout.write(exported.stdout ?? '');
  process.stderr.write(exported.stderr ?? '');
  console.error(`✗ expo export for ${edition} failed (exit ${exported.status ?? exported.signal})`);
  process.exit(1);
}

const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
let failed = false;
for (const platform of ['android', 'ios']) {
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) {
    console.error(`✗ ${edition} ${platform}: no bundle in metadata.json`);
    failed = true;
    continue;
  }
  const path = join(outDir, bundle);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(path, 'r');
  readSync(fd, head, 0, head.length, 0);
  closeSync(fd);
  const size = `${(statSync(path).size / 1e6).toFixed(2)} MB`;
  if (!head.equals(HERMES_MAGIC)) {
    console.error(`✗ ${edition} ${platform}: ${bundle} (${size}) is not Hermes bytecode`);
    failed = true;
  } else {
    console.log(`✓ ${edition} ${platform}: ${bundle}, Hermes bytecode, ${size}`);
  }
}
process.exit(failed ? 1 : 0);
