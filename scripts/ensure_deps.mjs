// Makes `npm start` / `npm test` work as the very first command on a fresh clone, on the project's
// own Node.js:
//
//   node scripts/ensure_deps.mjs [node arguments: a script and its arguments]
//
// 1. Installs the locked dependencies when node_modules is missing or was installed from another
//    lock file. Contents are compared, not times: a fresh clone or a checkout gives the lock file a
//    newer time than an install that still matches it. npm runs on a Node.js the packages accept:
//    the one running this file when it is new enough, else the project's own version of Node.js
//    (the `node` dev dependency's), fetched once as a registry package into .tools/.
// 2. Runs the script, when one is named, on the project's Node.js (node_modules/.bin/node, the
//    `node` dev dependency), whatever Node.js started this file, with node_modules/.bin first on
//    the PATH so that everything it starts runs on the same one.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
const stamp = 'node_modules/.zefra-lock-hash';
const projectNode = resolve('node_modules', '.bin', process.platform === 'win32' ? 'node.cmd' : 'node');

const lockHash = () => createHash('sha256').update(readFileSync(lock)).digest('hex');
const stampHash = () => (existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : null);
const withPath = (dir, env = process.env) => ({ ...env, PATH: `${dir}${delimiter}${env.PATH ?? ''}` });

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
/** The project's Node.js version (exact, from the `node` dev dependency). */
const nodeVersion = pkg.devDependencies?.node;
const [needMajor, needMinor] = String(pkg.engines?.node ?? '>=0.0.0')
  .replace(/^>=/, '')
  .split('.')
  .map(Number);

function accepted(version) {
  const [major = 0, minor = 0] = version.replace(/^v/, '').split('.').map(Number);
  return major > needMajor || (major === needMajor && minor >= needMinor);
}

/**
 * The folder of a Node.js binary npm can run on: this one's when it is new enough, else the
 * project's version, installed once into .tools/ (the registry's `node` package brings the binary
 * for this platform as a package of its own, so nothing else is downloaded).
 */
function nodeForNpm() {
  if (accepted(process.version) || !nodeVersion) return null;
  const prefix = resolve('.tools', `node-${nodeVersion}`);
  const bin = join(prefix, 'node_modules', '.bin');
  if (!existsSync(join(bin, 'node'))) {
    // A folder of its own, whose package.json lets the package's install script (the one that
    // brings the binary) run: npm runs no dependency's scripts it was not told to.
    mkdirSync(prefix, { recursive: true });
    writeFileSync(
      join(prefix, 'package.json'),
      `${JSON.stringify({ private: true, allowScripts: { node: true } }, null, 2)}\n`,
    );
    console.log(
      `Node.js ${process.version} is older than the project's ${pkg.engines.node}: fetching Node.js ${nodeVersion} for npm…`,
    );
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        `node@${nodeVersion}`,
      ],
      { stdio: 'inherit' },
    );
  }
  return bin;
}

if (existsSync(lock)) {
  const hash = lockHash();
  // An install made by hand (`npm ci` wipes node_modules, the stamp with it) has none yet: then only
  // a lock file changed after it calls for another.
  const known = stampHash();
  let stale = !existsSync(installed);
  if (!stale) stale = known !== null ? known !== hash : statSync(lock).mtimeMs > statSync(installed).mtimeMs;
  if (stale) {
    console.log('Installing dependencies (npm ci)…');
    const bin = nodeForNpm();
    // npm's own launcher starts it on the first `node` of the PATH.
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
      stdio: 'inherit',
      env: bin ? withPath(bin) : process.env,
    });
  }
  writeFileSync(stamp, `${hash}\n`);
}

const nodeArgs = process.argv.slice(2);
if (nodeArgs.length > 0) {
  const node = existsSync(projectNode) ? projectNode : process.execPath;
  const child = spawn(node, nodeArgs, {
    stdio: 'inherit',
    env: withPath(resolve('node_modules', '.bin')),
  });
  // Ctrl-C reaches the script too (one process group): wait for it to end as it chooses.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  child.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 1 : 0));
  });
}
