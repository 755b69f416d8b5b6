import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

// Starts the contract server as a child process, for the app's jest tests and the browser journeys.
// Paths come from this file's own location, so the caller's working directory does not matter.

export interface SpawnedServer {
  url: string;
  stop(): Promise<void>;
}

const READY = /contract server listening on (http:\/\/\S+)/;
const repoRoot = resolve(__dirname, '..');
const live = new Set<ChildProcess>();
let exitHookInstalled = false;

function killAllOnExit(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const child of live) child.kill('SIGKILL');
  });
}

export function spawnContractServer(
  env: Record<string, string> = {},
  timeoutMs = 60_000,
): Promise<SpawnedServer> {
  killAllOnExit();
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    // A DATABASE_URL of the caller's shell would put every spawned server on one shared database.
    env: { ...process.env, PORT: '0', DB_PATH: ':memory:', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  void exited.then(() => live.delete(child));

  let stdout = '';
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    // Keep the tail only; a chatty child must not grow this without bound.
    stderr = (stderr + chunk).slice(-8000);
  });
  child.stdout?.setEncoding('utf8');

  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  };

  return new Promise<SpawnedServer>((resolveReady, reject) => {
    let settled = false;
    const settle = (error: Error | null, url?: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        void stop().then(() => reject(error));
      } else {
        resolveReady({ url: url ?? '', stop });
      }
    };
    const timer = setTimeout(() => {
      settle(new Error(`contract server did not start within ${timeoutMs} ms; its stderr:\n${stderr}`));
    }, timeoutMs);
    child.stdout?.on('data', (chunk: string) => {
      if (settled) return;
      stdout = (stdout + chunk).slice(-8000);
      const m = READY.exec(stdout);
      if (m?.[1]) settle(null, m[1]);
    });
    child.once('error', (e) => settle(new Error(`contract server could not be started: ${e.message}`)));
    child.once('exit', (code, signal) => {
      settle(
        new Error(`contract server exited (${signal ?? code}) before it was ready; its stderr:\n${stderr}`),
      );
    });
  });
}
