/*
 * Starts the contract server from environment variables and keeps it running until SIGINT or
 * SIGTERM. Bad settings and a busy port end the process with status 1 and one readable line.
 */
import { join, resolve } from 'node:path';
import { startContractServer } from './app';
import { settingsFromEnv } from './settings';

/**
 * The `never` return type tells TypeScript that execution stops here, so `overrides` counts as
 * assigned after the `catch` that calls this.
 */
function fail(message: string): never {
  console.error(`contract server: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const portText = process.env.PORT ?? '8787';
  const port = Number(portText);
  // Port 0 is allowed: the system then picks a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be 0..65535, got "${portText}"`);
  const dbPath = process.env.DB_PATH || join(resolve(__dirname, '..'), '.data', 'server');
  let overrides;
  try {
    overrides = settingsFromEnv(process.env);
  } catch (e) {
    fail((e as Error).message);
  }
  const host = process.env.HOST || '127.0.0.1';
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const poolText = process.env.DB_POOL_SIZE || '10';
  const poolSize = Number(poolText);
  if (!Number.isInteger(poolSize) || poolSize < 1)
    fail(`DB_POOL_SIZE must be a positive integer, got "${poolText}"`);
  const server = await startContractServer({
    port,
    dbPath,
    databaseUrl,
    poolSize,
    host,
    settings: overrides,
  }).catch((e: unknown) => {
    if ((e as { code?: string }).code === 'EADDRINUSE')
      fail(`port ${port} on ${host} is already in use (set PORT)`);
    throw e;
  });
  // Other tools wait for exactly this line.
  console.log(`contract server listening on ${server.url}`);
  // A second signal during shutdown is ignored, so `server.close` runs once.
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => fail(e instanceof Error ? (e.stack ?? e.message) : String(e)));
