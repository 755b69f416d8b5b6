// A throw-away PostgreSQL cluster in a temporary folder, for the server's tests and benchmark:
//   node scripts/pg_cluster.mjs start     prints the folder and the address; the server keeps running
//   node scripts/pg_cluster.mjs stop DIR  stops it and removes the folder
// From code: `startCluster()` → { dir, url, stop() }. PostgreSQL refuses to run as root, so under root
// the cluster belongs to "nobody". It listens on a Unix socket in its folder only (no TCP port).
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder of initdb and pg_ctl: PG_BIN, else the newest Debian install, else pg_config's. */
export function findPostgresBin() {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv && existsSync(join(fromEnv, 'initdb'))) return fromEnv;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debian, versions[0], 'bin');
  }
  const r = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = r.status === 0 ? r.stdout.trim() : '';
  return dir && existsSync(join(dir, 'initdb')) ? dir : null;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const NOBODY = 65534;

function run(bin, args) {
  const cmd = isRoot ? 'runuser' : bin;
  const full = isRoot ? ['-u', 'nobody', '--', bin, ...args] : args;
  const r = spawnSync(cmd, full, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${bin} ${args.join(' ')} failed: ${r.stderr || r.stdout || r.error}`);
  return r.stdout;
}

export function startCluster(bin = findPostgresBin()) {
  if (!bin) throw new Error('no PostgreSQL found (install postgresql, or set PG_BIN)');
  const dir = mkdtempSync(join(tmpdir(), 'zefra-pg-'));
  if (isRoot) chownSync(dir, NOBODY, NOBODY);
  const data = join(dir, 'data');
  run(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'zefra',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-locale',
    '--no-sync',
  ]);
  // Throw-away data: durability settings off, enough connections for several servers' pools.
  const options = [
    `-k ${dir}`,
    "-c listen_addresses=''",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-w', '-o', options, 'start']);
  const url = `postgresql://zefra@localhost/postgres?host=${encodeURIComponent(dir)}`;
  return { dir, url, stop: () => stopCluster(dir, bin) };
}

export function stopCluster(dir, bin = findPostgresBin()) {
  if (bin && existsSync(join(dir, 'data', 'postmaster.pid'))) {
    try {
      run(join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Already gone; the folder goes anyway.
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

if (process.argv[1] && process.argv[1].endsWith('pg_cluster.mjs')) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'start') {
    const cluster = startCluster();
    console.log(`${cluster.dir} ${cluster.url}`);
  } else if (command === 'stop' && dir) {
    stopCluster(dir);
  } else {
    console.error('usage: node scripts/pg_cluster.mjs start | stop DIR');
    process.exit(2);
  }
}
