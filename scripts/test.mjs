// The whole suite: types, lint, formatting, layers, unit and component tests, Node tests, browser journeys.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync, existsSync, rmSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';
import { findChromium } from './find_chromium.mjs';

const inCI = Boolean(process.env.CI) && process.env.CI !== 'false';

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n✗ ${title} failed (exit ${r.status ?? r.signal}) after ${secs} s`);
    process.exit(r.status || 1);
  }
  console.log(`✓ ${title} (${secs} s)`);
}

function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === 'node_modules') continue;
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, suffix));
    else if (path.endsWith(suffix)) out.push(path);
  }
  return out.sort();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const bin = (name) => join('node_modules', '.bin', name);

run('type check', bin('tsc'), ['--noEmit', '-p', '.']);
run('lint', bin('eslint'), ['--max-warnings', '0', '.']);
run('format', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
run('layers', process.execPath, ['scripts/check_layers.mjs']);
run('unit and component tests', bin('jest'), inCI ? ['--ci', '--silent'] : ['--silent']);

const nodeTests = [...filesUnder('server', '.test.ts'), ...filesUnder('scripts', '.test.ts')];
if (nodeTests.length > 0) {
  run('server and tool tests', process.execPath, [
    '--env-file=.env',
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    ...nodeTests,
  ]);
}

const journeys = filesUnder('e2e', '.test.ts');
if (journeys.length > 0) {
  const chromium = findChromium();
  if (!chromium) {
    if (inCI) {
      console.error('✗ browser tests: no Chromium found, and CI must run them');
      process.exit(1);
    }
    console.log(
      '\n(browser tests skipped: no Chromium found; install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH)',
    );
  } else {
    // The export is built against a contract server on a free port, which each journey then starts.
    const port = String(await freePort());
    const host = `http://127.0.0.1:${port}/`;
    // Metro's transform cache lives in the temporary directory and does not notice changed build
    // settings, so the export gets a fresh one of its own.
    const cacheDir = resolve('.expo', 'export-tmp');
    rmSync(cacheDir, { recursive: true, force: true });
    mkdirSync(cacheDir, { recursive: true });
    run('web export', bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      CI: '1',
      TMPDIR: cacheDir,
      EXPO_PUBLIC_DEMO_HOST: host,
    });
    run(
      'browser journeys',
      process.execPath,
      ['--env-file=.env', '--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
      {
        CHROMIUM_PATH: chromium,
        E2E_SERVER_PORT: port,
      },
    );
  }
}
console.log('\nAll checks passed.');
