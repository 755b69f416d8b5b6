// The whole suite: types, lint, formatting, layers, unit and component tests, Node tests, browser
// journeys. The checks run side by side, the web export among them; the journeys start as soon as
// the export is there, side by side too, each with its own contract server and browser. Each
// stage's output is printed whole when it ends, then a table of when each stage ran.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readdirSync, statSync, existsSync, rmSync, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';
import { findChromium } from './find_chromium.mjs';
import { findPostgresBin, startCluster } from './pg_cluster.mjs';

const inCI = Boolean(process.env.CI) && process.env.CI !== 'false';
const began = Date.now();
const secs = (ms) => (ms / 1000).toFixed(1);
const timeline = [];
const running = new Set();

/** Run when the suite ends, passed or failed (the PostgreSQL cluster of the server tests). */
const cleanups = [];
function cleanUp() {
  while (cleanups.length > 0) {
    try {
      cleanups.pop()();
    } catch (error) {
      console.error(`clean-up failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** Runs one stage with its output kept, printed whole when it ends; a failure ends the suite. */
function stage(title, cmd, args, env = {}) {
  const started = Date.now();
  return new Promise((done) => {
    // A process group of its own, so a failure elsewhere can stop it with everything it started.
    const child = spawn(cmd, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code, signal) => {
      running.delete(child);
      const ended = Date.now();
      timeline.push({ title, from: started - began, to: ended - began });
      process.stdout.write(`\n=== ${title}\n`);
      process.stdout.write(Buffer.concat(output));
      if (code !== 0) {
        console.error(`\n✗ ${title} failed (exit ${code ?? signal}) after ${secs(ended - started)} s`);
        stopAll();
        cleanUp();
        process.exit(code || 1);
      }
      console.log(`✓ ${title} (${secs(ended - started)} s)`);
      done();
    });
  });
}

function stopAll() {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('SIGINT', () => {
  stopAll();
  cleanUp();
  process.exit(130);
});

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
const stages = [];

stages.push(stage('type check', bin('tsc'), ['--noEmit', '-p', '.']));
stages.push(stage('lint', bin('eslint'), ['--max-warnings', '0', '.']));
stages.push(stage('format', bin('prettier'), ['--check', '--log-level', 'warn', '.']));
stages.push(stage('layers', process.execPath, ['scripts/check_layers.mjs']));
stages.push(stage('native projects', process.execPath, ['scripts/check_native_project.mjs']));
// Half the processors: the other stages run beside it, and jest is not the longest of them.
const jestArgs = ['--silent', '--maxWorkers=50%'];
stages.push(stage('unit and component tests', bin('jest'), inCI ? ['--ci', ...jestArgs] : jestArgs));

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
// Each server test starts servers of its own: the PostgreSQL round follows the first, not beside it.
const serverRuns =
  nodeTests.length > 0
    ? stage('server and tool tests', process.execPath, nodeTestArgs(nodeTests))
    : Promise.resolve();
stages.push(serverRuns);

// The server's tests once more on a real PostgreSQL: the cluster CI started (ZEFRA_TEST_DATABASE_URL),
// else a throw-away one of our own when PostgreSQL is installed.
if (serverTests.length > 0) {
  const givenUrl = process.env.ZEFRA_TEST_DATABASE_URL || '';
  const pgBin = givenUrl ? null : findPostgresBin();
  if (givenUrl || pgBin) {
    stages.push(
      serverRuns.then(() => {
        let url = givenUrl;
        if (!url) {
          const cluster = startCluster(pgBin);
          cleanups.push(() => cluster.stop());
          url = cluster.url;
        }
        return stage('server tests on PostgreSQL', process.execPath, nodeTestArgs(serverTests), {
          ZEFRA_TEST_DATABASE_URL: url,
        });
      }),
    );
  } else if (inCI) {
    console.error('✗ server tests on PostgreSQL: no PostgreSQL found, and CI must run them');
    stopAll();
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
      stopAll();
      cleanUp();
      process.exit(1);
    }
    console.log(
      '\n(browser tests skipped: no Chromium found; install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH)',
    );
  } else {
    // The export names a server address on a free port; each journey sends the calls made to it to
    // a contract server of its own (e2e/harness.ts), so the journeys can run side by side.
    const port = String(await freePort());
    const host = `http://127.0.0.1:${port}/`;
    // Metro's transform cache lives in the temporary directory and does not notice changed build
    // settings, so the export gets a fresh one of its own.
    const cacheDir = resolve('.expo', 'export-tmp');
    rmSync(cacheDir, { recursive: true, force: true });
    mkdirSync(cacheDir, { recursive: true });
    // Each journey is a browser, a contract server and a Node process: one for every three processors.
    const concurrency = Math.max(
      1,
      Math.min(
        journeys.length,
        Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.floor(availableParallelism() / 3)),
      ),
    );
    stages.push(
      stage('web export', bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
        CI: '1',
        TMPDIR: cacheDir,
        EXPO_PUBLIC_DEMO_HOST: host,
      })
        // The mainland testing edition too, for its own journey (consent dialog, SMS sign-in).
        .then(() =>
          stage(
            'web export (mainland testing edition)',
            bin('expo'),
            ['export', '--platform', 'web', '--output-dir', 'dist-mainland', '--clear'],
            {
              CI: '1',
              TMPDIR: cacheDir,
              EXPO_PUBLIC_DEMO_HOST: host,
              EXPO_PUBLIC_PACKAGE_ID: 'com.kendrax.zefra.testing',
            },
          ),
        )
        .then(() =>
          stage(
            'browser journeys',
            process.execPath,
            [
              '--env-file=.env',
              '--import',
              'tsx',
              '--test',
              `--test-concurrency=${concurrency}`,
              ...journeys,
            ],
            { CHROMIUM_PATH: chromium, E2E_SERVER_PORT: port },
          ),
        ),
    );
  }
}

await Promise.all(stages);
cleanUp();
console.log('\nstage                        from      to   (s, from the start)');
for (const { title, from, to } of timeline.sort((a, b) => a.from - b.from || a.to - b.to)) {
  console.log(
    `${title.padEnd(26)} ${secs(from).padStart(6)}  ${secs(to).padStart(6)}   ${secs(to - from).padStart(6)} s`,
  );
}
console.log(`whole suite ${secs(Date.now() - began)} s`);
console.log('\nAll checks passed.');
