// `npm start`: the contract server and the web app (international testing edition, simulated trainer)
// on localhost. Ctrl-C stops both.
//
// Ports: the server takes PORT (default 8787), the web app WEB_PORT (default 8081). A default that is
// taken is swapped for a free port; a port given explicitly must be free. The web app is always built
// against the server started here (EXPO_PUBLIC_DEMO_HOST, unless that is set in the environment).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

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

// What the browser's console says reaches the dev server's terminal too; only its warnings and
// errors are worth a line there (the rest is the app's debug log, request headers among it).
// eslint-disable-next-line no-control-regex -- terminal colour codes start with ESC
const ANSI = /\x1b\[[0-9;]*m/g;
const CLIENT_LINE = /^(?:(?:Web|DOM|iOS|Android) )?\s*(LOG|INFO|DEBUG|TRACE|GROUP|WARN|ERROR)\s/;

function clientLogFilter() {
  let dropping = false;
  return (line) => {
    const plain = line.replace(ANSI, '');
    const header = CLIENT_LINE.exec(plain.trimStart());
    if (header) {
      dropping = header[1] !== 'WARN' && header[1] !== 'ERROR';
      return !dropping;
    }
    // A logged object goes on over indented or closing lines.
    if (dropping && (/^\s/.test(plain) || /^[}\])]/.test(plain) || plain === '')) return false;
    dropping = false;
    return true;
  };
}

function start(name, cmd, args, env = {}, options = {}) {
  const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const keep = options.filter ?? (() => true);
  for (const [stream, out] of [
    [child.stdout, console.log],
    [child.stderr, console.error],
  ]) {
    createInterface({ input: stream }).on('line', (line) => {
      options.onLine?.(line);
      if (line.length && keep(line)) out(`[${name}] ${line}`);
    });
  }
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code})`);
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

/** Starts the contract server and resolves with its address once it listens. */
function startServer(port) {
  return new Promise((resolve) => {
    start(
      'server',
      bin('tsx'),
      ['--env-file=.env', 'server/main.ts'],
      // WEB_PORT: the server lets the web app's pages (and no other pages) call it from a browser.
      { PORT: String(port), WEB_PORT: String(webPort) },
      {
        onLine: (line) => {
          const listening = /contract server listening on (\S+)/.exec(line);
          if (listening) resolve(listening[1]);
        },
      },
    );
  });
}

let announced = false;
const webPort = await choosePort('WEB_PORT', 8081, ['127.0.0.1', '::']);
let demoHost = process.env.EXPO_PUBLIC_DEMO_HOST;
if (existsSync('server/main.ts')) {
  const serverPort = await choosePort('PORT', 8787, [process.env.HOST || '127.0.0.1']);
  const url = await startServer(serverPort);
  // The address the browser calls: the server's own host as "localhost", as in .env.
  const address = new URL(url);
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
    filter: clientLogFilter(),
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
