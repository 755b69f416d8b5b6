// Makes `npm start` / `npm test` work as the very first command on a fresh clone:
// installs the locked dependencies when node_modules is missing or was installed from another lock
// file. Contents are compared, not times: a fresh clone or a checkout gives the lock file a newer
// time than an install that still matches it.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
const stamp = 'node_modules/.zefra-lock-hash';

const lockHash = () => createHash('sha256').update(readFileSync(lock)).digest('hex');
const stampHash = () => (existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : null);

if (existsSync(lock)) {
  const hash = lockHash();
  // An install made by hand (`npm ci` wipes node_modules, the stamp with it) has none yet: then only
  // a lock file changed after it calls for another.
  const known = stampHash();
  let stale = !existsSync(installed);
  if (!stale) stale = known !== null ? known !== hash : statSync(lock).mtimeMs > statSync(installed).mtimeMs;
  if (stale) {
    console.log('Installing dependencies (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  }
  writeFileSync(stamp, `${hash}\n`);
}
