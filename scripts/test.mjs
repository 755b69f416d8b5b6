// The whole suite: types, lint, formatting, layers, unit and component tests, Node tests, browser journeys.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync, existsSync, rmSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';
import { findChromium } from './find_chromium.mjs';
import { findPostgresBin, startCluster } from './pg_cluster.mjs';

const inCI = Boolean(process.env.CI) && process.env.CI !== 'false';

function run(title, cmd, args, env = {}, beforeExit = () => undefined) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n✗ ${title} failed (exit ${r.status ?? r.signal}) after ${secs} s`);
    beforeExit();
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
run('native projects', process.execPath, ['scripts/check_native_project.mjs']);
run('unit and component tests', bin('jest'), inCI ? ['--ci', '--silent'] : ['--silent']);

const serverTests = filesUnder('server', '.test.ts');
const nodeTests = [...serverTests, ...filesUnder('scripts', '.test.ts')];
const nodeTestArgs = (files) => [
  '--env-file=.env',
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=4',
  ...files,
];
if (nodeTests.length > 0) {
  run('server and tool tests', process.execPath, nodeTestArgs(nodeTests));
}

// The server's tests once more on a real PostgreSQL: the cluster CI started (ZEFRA_TEST_DATABASE_URL),
// else a throw-away one of our own when PostgreSQL is installed.
if (serverTests.length > 0) {
  let url = process.env.ZEFRA_TEST_DATABASE_URL || '';
  let cluster = null;
  const bin = url ? null : findPostgresBin();
  if (bin) {
    cluster = startCluster(bin);
    url = cluster.url;
  }
  if (url) {
    const stop = () => cluster?.stop();
    run(
      'server tests on PostgreSQL',
      process.execPath,
      nodeTestArgs(serverTests),
      { ZEFRA_TEST_DATABASE_URL: url },
      stop,
    );
    stop();
  } else if (inCI) {
    console.error('✗ server tests on PostgreSQL: no PostgreSQL found, and CI must run them');
    process.exit(1);
  } else {
    console.log(
      '\n(server tests on PostgreSQL skipped: no PostgreSQL found; install it with `sudo apt-get install -y postgresql`, set PG_BIN, or set ZEFRA_TEST_DATABASE_URL)',
    );
  }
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
