// `npm start`: the contract server and the web app (international testing edition, simulated trainer)
// on localhost. Ctrl-C stops both. The server may stop (the key "s", or it exits by itself) while
// the web app stays up, to try the app without its server; "s" starts it again on the same port and
// database.
//
// Ports: the server takes PORT (default 8787), the web app WEB_PORT (default 8081). A default that is
// taken is swapped for a free port; a port given explicitly must be free. The web app is always built
// against the server started here (EXPO_PUBLIC_DEMO_HOST, unless that is set in the environment).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { clientLogFilter } from './client_log_filter.mjs';

const bin = (name) => join('node_modules', '.bin', name);
const children = [];

/** Whether `port` can be listened on at `host` right now. */
function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function freePort(host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The port to use: the one set in `variable`, else `fallback`, else (taken) a free one. */
async function choosePort(variable, fallback, hosts) {
  const given = process.env[variable];
  if (given !== undefined && given !== '') {
    const port = Number(given);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      fail(`${variable} must be 0..65535, got "${given}"`);
    for (const host of hosts)
      if (port !== 0 && !(await isFree(port, host))) fail(`port ${port} (${variable}) is already in use`);
    return port;
  }
  for (const host of hosts) if (!(await isFree(fallback, host))) return freePort(hosts[0]);
  return fallback;
}

function fail(message) {
  console.error(`npm start: ${message}`);
  stopAll();
  process.exit(1);
}

/**
 * Splits a stream's reads into whole lines (a line cut between two reads waits for its end) and
 * hands each read's lines on with whether the read before broke off in the middle of a line.
 */
function eachRead(stream, onLines) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (text) => {
    const continues = rest !== '';
    const lines = (rest + text).split('\n');
    rest = lines.pop() ?? '';
    if (lines.length > 0 || !continues) onLines(lines, continues);
  });
  stream.on('end', () => {
    if (rest) onLines([rest], true);
    rest = '';
  });
}

/**
 * Starts a child whose lines are printed with `name` in front. `filter` makes the picker of the
 * lines to show (one per stream); `onExit` says what its end means (by default: everything stops).
 */
function start(name, cmd, args, env = {}, options = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  for (const [stream, out] of [
    [child.stdout, console.log],
    [child.stderr, console.error],
  ]) {
    const keep = options.filter?.() ?? ((lines) => lines);
    eachRead(stream, (lines, continues) => {
      for (const line of lines) options.onLine?.(line);
      for (const line of keep(lines, continues)) if (line.length) out(`[${name}] ${line}`);
    });
  }
  child.on('exit', (code, signal) => {
    children.splice(children.indexOf(child), 1);
    if (options.onExit) return options.onExit(code ?? signal);
    console.log(`[${name}] stopped (${code ?? signal})`);
    stopAll();
    process.exit(code ?? 0);
  });
  children.push(child);
  return child;
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(0);
});

/** The contract server while it runs; the web app stays up without it. */
let server;
let serverPort;
let restarting = false;

/**
 * Starts the contract server on `port` and resolves with its address once it listens; rejects
 * when it ends before. Once it has listened, its end leaves the web app running.
 */
function startServer(port) {
  return new Promise((resolve, reject) => {
    let listened = false;
    server = start(
      'server',
      bin('tsx'),
      ['--env-file=.env', 'server/main.ts'],
      // WEB_PORT: the server lets the web app's pages (and no other pages) call it from a browser.
      { PORT: String(port), WEB_PORT: String(webPort) },
      {
        onLine: (line) => {
          const listening = /contract server listening on (\S+)/.exec(line);
          if (listening && !listened) {
            listened = true;
            resolve(listening[1]);
          }
        },
        onExit: (how) => {
          server = undefined;
          if (!listened) return reject(new Error(`the contract server ended before it listened (${how})`));
          console.log(
            `[server] stopped (${how}); the web app stays up. Press s to start the server again on port ${serverPort}.`,
          );
        },
      },
    );
  });
}

/** The key "s": stops the running server, or starts it again on its port and database. */
async function toggleServer() {
  if (server) {
    console.log('npm start: stopping the contract server (s starts it again)');
    server.kill('SIGTERM');
    return;
  }
  if (restarting) return;
  restarting = true;
  console.log(`npm start: starting the contract server again on port ${serverPort}`);
  try {
    await startServer(serverPort);
  } catch (error) {
    console.error(`npm start: ${error.message}; press s to try again`);
  } finally {
    restarting = false;
  }
}

/** The terminal's keys: "s" for the server, Ctrl-C (which raw mode delivers as a key) to stop. */
function listenToKeys() {
  if (process.stdin.isTTY) process.stdin.setRawMode(true);
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (keys) => {
    for (const key of keys) {
      if (key === '\u0003') {
        stopAll();
        process.exit(0);
      }
      if (key === 's' || key === 'S') void toggleServer();
    }
  });
  // No terminal (started by a script with nothing to read): nothing to wait for.
  process.stdin.on('error', () => {});
}

let announced = false;
const webPort = await choosePort('WEB_PORT', 8081, ['127.0.0.1', '::']);
let demoHost = process.env.EXPO_PUBLIC_DEMO_HOST;
if (existsSync('server/main.ts')) {
  console.log('npm start: press s to stop the contract server or start it again; Ctrl-C stops everything.');
  listenToKeys();
  const url = await startServer(await choosePort('PORT', 8787, [process.env.HOST || '127.0.0.1'])).catch(
    (error) => fail(error.message),
  );
  // The address the browser calls: the server's own host as "localhost", as in .env.
  const address = new URL(url);
  // Started again, it takes the port it got (PORT=0 picks one at the first start only).
  serverPort = Number(address.port);
  if (address.hostname === '127.0.0.1') address.hostname = 'localhost';
  demoHost ??= address.toString().replace(/\/?$/, '/');
}
start(
  'web',
  bin('expo'),
  [
    'start',
    '--web',
    '--port',
    String(webPort),
    '--offline',
    // The test suite runs this beside its exports and its browsers: fewer bundler processes there.
    ...(process.env.METRO_MAX_WORKERS ? ['--max-workers', process.env.METRO_MAX_WORKERS] : []),
  ],
  { BROWSER: 'none', ...(demoHost ? { EXPO_PUBLIC_DEMO_HOST: demoHost } : {}) },
  {
    filter: clientLogFilter,
    onLine: (line) => {
      if (!announced && /Waiting on http/.test(line)) {
        announced = true;
        announce();
      }
    },
  },
);
/** Once the dev server listens: where to open the app. */
function announce() {
  console.log(`\n  Zefra is starting: open http://localhost:${webPort}/ in Chromium or Chrome.`);
  if (demoHost) console.log(`  The web app talks to the contract server at ${demoHost}`);
  console.log('  The simulated trainer squeezes while you hold the space bar (or the on-screen button).\n');
}
