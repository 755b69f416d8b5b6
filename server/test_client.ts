import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { type RunningServer, startContractServer } from './app';
import { type Db, openDb, openPostgres } from './db';
import type { SettingsOverrides } from './settings';

// Shared by the server's tests: a server on loopback with a fresh database and a clock the test
// moves. The database is an in-memory PGlite, or, when ZEFRA_TEST_DATABASE_URL names a PostgreSQL
// cluster (npm test sets it for the second run), a database of its own made on that cluster.

const clusterUrl = process.env.ZEFRA_TEST_DATABASE_URL || undefined;

export const testEngine: 'pglite' | 'postgres' = clusterUrl ? 'postgres' : 'pglite';

export interface FreshDatabase {
  /** Undefined on PGlite (each opens its own in memory). */
  url: string | undefined;
  drop(): Promise<void>;
}

async function onCluster(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new empty database on the test cluster (nothing to make on PGlite). */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (!clusterUrl) return { url: undefined, drop: () => Promise.resolve() };
  const name = `zt_${randomBytes(6).toString('hex')}`;
  await onCluster(`create database ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onCluster(`drop database if exists ${name} with (force)`) };
}

/** A fresh database of the test engine, for tests that build the app themselves. */
export async function openTestDb(): Promise<Db> {
  const fresh = await freshDatabase();
  const db = fresh.url ? await openPostgres(fresh.url) : await openDb(':memory:');
  return {
    ...db,
    query: db.query,
    transaction: db.transaction,
    async close() {
      await db.close();
      await fresh.drop();
    },
  };
}

export interface Answer {
  status: number;
  body: { code: number; message: string; data?: unknown };
}

export interface TestServer extends RunningServer {
  clock: { ms: number };
  /** The server's database, for tests that look at what it keeps. */
  db: Db;
  call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Answer & { headers: Headers }>;
  signIn(address?: string): Promise<{ userId: number; token: string }>;
}

let seq = 0;

export async function startTestServer(settings: SettingsOverrides = {}): Promise<TestServer> {
  const clock = { ms: Date.UTC(2026, 5, 1, 8, 0, 0) };
  const db = await openTestDb();
  const server = await startContractServer({ db, settings: { now: () => clock.ms, ...settings } });
  const call: TestServer['call'] = async (method, path, body, token, extra = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', 'KD-UUID': 'test-uuid' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    Object.assign(headers, extra);
    const res = await fetch(server.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, headers: res.headers, body: (await res.json()) as Answer['body'] };
  };
  const signIn = async (address = `user${++seq}@example.com`): Promise<{ userId: number; token: string }> => {
    const sent = await call('POST', 'basic/v1/auth/verify/email', { email: address });
    if (sent.body.code !== 200) throw new Error(`verify failed: ${sent.body.message}`);
    const box = await call('GET', `dev/outbox?address=${encodeURIComponent(address)}`);
    const code = (box.body.data as { code: string }).code;
    const issued = await call('POST', 'basic/v1/auth/issue_token/email', {
      email: address,
      code,
      uuid: 'test-uuid',
    });
    const data = issued.body.data as { user_id: number; access_token: string };
    return { userId: data.user_id, token: data.access_token };
  };
  return { ...server, clock, db, call, signIn };
}
