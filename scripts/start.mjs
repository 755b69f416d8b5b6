// `npm start`: the contract server and the web app (international testing edition, simulated trainer)
// on localhost. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const webPort = process.env.WEB_PORT ?? '8081';
const bin = (name) => join('node_modules', '.bin', name);
const children = [];

function start(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((l) => l.length)
      .map((l) => `[${name}] ${l}`)
      .join('\n');
  child.stdout.on('data', (c) => console.log(prefix(c)));
  child.stderr.on('data', (c) => console.error(prefix(c)));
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

if (existsSync('server/main.ts')) {
  start('server', bin('tsx'), ['--env-file=.env', 'server/main.ts']);
}
start('web', bin('expo'), ['start', '--web', '--port', webPort, '--offline'], { BROWSER: 'none' });
setTimeout(() => {
  console.log(`\n  Zefra is starting: open http://localhost:${webPort}/ in Chromium or Chrome.`);
  console.log('  The simulated trainer squeezes while you hold the space bar (or the on-screen button).\n');
}, 1500);
