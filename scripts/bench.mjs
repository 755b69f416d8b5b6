// Runs every benchmark in bench/ (each prints its own figures and ratios), or the ones named:
//   npm run bench            npm run bench -- box_store
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const wanted = process.argv.slice(2);
const all = existsSync('bench')
  ? readdirSync('bench', { withFileTypes: true })
      .filter(
        (e) =>
          (e.isDirectory() && existsSync(join('bench', e.name, 'main.ts'))) || e.name.endsWith('.bench.ts'),
      )
      .map((e) => (e.isDirectory() ? e.name : e.name.replace(/\.bench\.ts$/, '')))
  : [];
const chosen = wanted.length ? wanted : all;
if (chosen.length === 0) console.log('no benchmarks in bench/');
let failed = 0;
for (const name of chosen) {
  // The folder form wins when both exist: box_store runs bench/box_store/main.ts if it is there,
  // and otherwise bench/box_store.bench.ts.
  const path = existsSync(join('bench', name, 'main.ts'))
    ? join('bench', name, 'main.ts')
    : join('bench', `${name}.bench.ts`);
  if (!existsSync(path)) {
    console.error(`no benchmark named ${name} (have: ${all.join(', ') || 'none'})`);
    failed++;
    continue;
  }
  console.log(`\n=== bench ${name}`);
  // spawnSync blocks until the child ends, so benchmarks run one at a time and do not compete with
  // each other for the processor.
  const r = spawnSync(process.execPath, ['--env-file=.env', '--import', 'tsx', '--expose-gc', path], {
    stdio: 'inherit',
  });
  // A child killed by a signal has a null status and counts as failed too. The loop goes on, so
  // one failure does not stop the rest.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
