// The whole suite: types, lint, formatting, layers, unit and component tests, Node tests, browser
// journeys. The checks run side by side, the web exports among them; each journey starts as soon
// as the export it loads is there, side by side too, each with its own contract server and browser.
// Each stage's output is printed whole when it ends, then a table of when each stage ran.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync, existsSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, setPriority } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from './find_chromium.mjs';
import { findPostgresBin, startCluster } from './pg_cluster.mjs';
import { TREE_SHAKING } from './export_web.mjs';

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

/**
 * Runs one stage with its output kept, printed whole when it ends; a failure ends the suite. A
 * stage `beside` the longest path (the exports, then the journeys) yields: its process group runs
 * at a lower priority, so that the exports get the processors first, and it still ends in time.
 * Only checks with no time limits of their own yield: a starved server test misses its limits.
 */
function stage(title, cmd, args, env = {}, { beside = false } = {}) {
  const started = Date.now();
  return new Promise((done) => {
    // A process group of its own, so a failure elsewhere can stop it with everything it started.
    const child = spawn(cmd, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    if (beside) yieldProcessors(child.pid);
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

/**
 * Lowers the priority of the process group `pid` leads. Linux shares the processors between
 * process groups first (each stage is one), so there it is the group's own priority; elsewhere
 * the process's.
 */
function yieldProcessors(pid) {
  if (pid === undefined) return;
  try {
    writeFileSync(`/proc/${pid}/autogroup`, '10');
  } catch {
    try {
      setPriority(pid, 10);
    } catch {
      // not allowed here: it keeps the usual priority
    }
  }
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

const bin = (name) => join('node_modules', '.bin', name);
/** The port of the server address the journeys' exports are built with (e2e/harness.ts routes it). */
const JOURNEY_EXPORT_PORT = 28787;
const stages = [];

const beside = { beside: true };
stages.push(stage('type check', bin('tsc'), ['--noEmit', '-p', '.'], {}, beside));
stages.push(stage('lint', bin('eslint'), ['--max-warnings', '0', '.'], {}, beside));
stages.push(stage('format', bin('prettier'), ['--check', '--log-level', 'warn', '.'], {}, beside));
stages.push(stage('layers', process.execPath, ['scripts/check_layers.mjs'], {}, beside));
stages.push(stage('native projects', process.execPath, ['scripts/check_native_project.mjs'], {}, beside));
// The phones' JavaScript, compiled to Hermes bytecode as a phone build makes it, for one
// international and one mainland edition (scripts/check_phone_bundles.mjs).
const phoneMetroWorkers = String(Math.max(2, Math.floor(availableParallelism() / 4)));
for (const edition of ['kendrax-intl', 'kendrax-cn']) {
  stages.push(
    stage(
      `phone bundles (${edition})`,
      process.execPath,
      ['scripts/check_phone_bundles.mjs', edition, '--max-workers', phoneMetroWorkers],
      {},
      beside,
    ),
  );
}
// Two halves side by side, each with a quarter of the processors: on a busy machine each process
// group gets its share, and one jest run would be the longest stage of the suite.
for (const half of ['1/2', '2/2']) {
  const jestArgs = ['--silent', '--maxWorkers=25%', `--shard=${half}`];
  stages.push(
    stage(`unit and component tests ${half}`, bin('jest'), inCI ? ['--ci', ...jestArgs] : jestArgs),
  );
}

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
    stages.push(runJourneys(journeys, chromium));
  }
}

/**
 * The web exports at once, and each journey as soon as the export it loads is there: the
 * journeys are the longest path of the suite, so none waits for an export it does not use.
 * Each journey is a process of its own with its own contract server and browser; the longest
 * start first (the times of the last passing run, else the size of the file).
 */
async function runJourneys(files, chromium) {
  // The exports name one fixed server address, where nothing listens: each journey's browser
  // sends the calls made to it to a contract server of its own (e2e/harness.ts), so the journeys
  // run side by side, and the same build settings from run to run let Metro reuse its transform
  // cache (.expo/metro-cache/, one folder per set of settings, see metro.config.js).
  const port = String(JOURNEY_EXPORT_PORT);
  const host = `http://127.0.0.1:${port}/`;
  // Each bundler process holds a few hundred MB: with three exports, the `npm start` journey's dev
  // server, jest and ten browsers at once, all of them at Metro's default (one per processor)
  // would run a 23 GB machine out of memory. A process group gets its share of a busy machine's
  // processors whatever its size, so a quarter of them each costs an export little.
  const metroWorkers = String(Math.max(2, Math.floor(availableParallelism() / 4)));
  // Earlier suites gave each export a temporary folder of its own here.
  rmSync(resolve('.expo', 'export-tmp'), { recursive: true, force: true });
  const exportRun = (title, outDir, env) => {
    const args = ['export', '--platform', 'web', '--output-dir', outDir, '--max-workers', metroWorkers];
    // The export as it ships (scripts/export_web.mjs), with its service worker: the journeys open it
    // as a user would.
    return stage(title, bin('expo'), args, {
      CI: '1',
      EXPO_PUBLIC_DEMO_HOST: host,
      ...TREE_SHAKING,
      ...env,
    }).then(() => stage(`${title}: service worker`, process.execPath, ['scripts/web_offline.mjs', outDir]));
  };
  const ready = {
    none: Promise.resolve(),
    international: exportRun('web export', 'dist', {}),
    // The mainland testing edition, for its own journey (consent dialog, SMS sign-in).
    mainland: exportRun('web export (mainland testing edition)', 'dist-mainland', {
      EXPO_PUBLIC_PACKAGE_ID: 'com.kendrax.zefra.testing',
    }),
    // The international one on the browser's own Web Bluetooth, for the journey through Chromium's stack.
    webBluetooth: exportRun('web export (Web Bluetooth)', 'dist-web-bluetooth', {
      EXPO_PUBLIC_TRAINER: 'web-bluetooth',
    }),
  };
  const seen = readTimes();
  const queue = files
    .map((file) => ({ file, needs: exportNeeded(file), weight: seen[file] ?? statSync(file).size * 4 }))
    .sort((a, b) => b.weight - a.weight);
  for (const journey of queue) void ready[journey.needs].then(() => (journey.ready = true));

  // A journey is a browser, a contract server and a Node process, mostly waiting on the page.
  const slots = Math.max(
    1,
    Math.min(
      files.length,
      Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.floor((availableParallelism() * 2) / 3)),
    ),
  );
  const took = {};
  await new Promise((allDone) => {
    let active = 0;
    const next = () => {
      if (queue.length === 0 && active === 0) return allDone();
      while (active < slots) {
        const at = queue.findIndex((journey) => journey.ready);
        if (at < 0) return;
        const [journey] = queue.splice(at, 1);
        active++;
        const started = Date.now();
        void stage(
          `journey ${journey.file.replace(/^e2e\/(journey_)?/, '').replace(/\.test\.ts$/, '')}`,
          process.execPath,
          ['--env-file=.env', '--import', 'tsx', '--test', journey.file],
          { CHROMIUM_PATH: chromium, E2E_SERVER_PORT: port, METRO_MAX_WORKERS: metroWorkers },
        ).then(() => {
          took[journey.file] = Date.now() - started;
          active--;
          next();
        });
      }
    };
    // An export that ends lets the journeys waiting for it start.
    for (const edition of Object.values(ready)) void edition.then(next);
  });
  writeTimes({ ...seen, ...took });
}

/**
 * The export a journey loads: none for one that builds the app itself (no journey rig), the
 * mainland one for a rig of that edition, the Web Bluetooth one for a rig on that trainer, else
 * the international one.
 */
function exportNeeded(file) {
  const source = readFileSync(file, 'utf8');
  if (!/\bjourneyRig\(|\bserveWebApp\(/.test(source)) return 'none';
  if (/trainer:\s*'web-bluetooth'/.test(source)) return 'webBluetooth';
  return /edition:\s*'mainland'/.test(source) ? 'mainland' : 'international';
}

/** How long each journey took in the last passing run (ms), to start the longest first. */
function readTimes() {
  try {
    return JSON.parse(readFileSync(resolve('.expo', 'journey-times.json'), 'utf8'));
  } catch {
    return {};
  }
}
function writeTimes(times) {
  mkdirSync(resolve('.expo'), { recursive: true });
  writeFileSync(resolve('.expo', 'journey-times.json'), `${JSON.stringify(times, null, 2)}\n`);
}

await Promise.all(stages);
cleanUp();
console.log(`\n${'stage'.padEnd(38)}   from      to   (s, from the start)`);
for (const { title, from, to } of timeline.sort((a, b) => a.from - b.from || a.to - b.to)) {
  console.log(
    `${title.padEnd(38)} ${secs(from).padStart(6)}  ${secs(to).padStart(6)}   ${secs(to - from).padStart(6)} s`,
  );
}
console.log(`whole suite ${secs(Date.now() - began)} s`);
console.log('\nAll checks passed.');
