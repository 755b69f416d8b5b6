/**
 * The contract server under load: 50, 100 and 200 clients at once, each signing in, making a plan,
 * posting trainings and paging its list, on PGlite (one process), on PostgreSQL with one process
 * and with two processes behind the clients, side by side in one run. Loopback only; every client
 * runs a fixed number of rounds. Prints requests per second, p50 and p99 latency, errors, and
 * records lost or duplicated (what a client posted against what its list shows; both must be 0),
 * with each engine's ratio to PGlite.
 *
 *   npm run bench -- server_load
 *
 * PostgreSQL comes from ZEFRA_TEST_DATABASE_URL (a cluster to make databases on) or a throw-away
 * cluster of our own when it is installed; without either, only PGlite runs.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { type SpawnedServer, spawnContractServer } from '../../server/spawn';
import { findPostgresBin, startCluster } from '../../scripts/pg_cluster.mjs';

// SERVER_LOAD_CLIENTS=5,10 for a quick look.
const CLIENTS = (process.env.SERVER_LOAD_CLIENTS ?? '50,100,200').split(',').map(Number);
/** Each round: two trainings, the list paged to its end, the user and the plan read. */
const ROUNDS = 3;
const TRAININGS_PER_ROUND = 2;
const ANSWER = '19900101,160,55,1,0,-1,-1,-1,-1,1,1,1,1,1,1,00:00';

interface Engine {
  name: string;
  servers: SpawnedServer[];
  stop(): Promise<void>;
}

interface Figures {
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  errors: number;
  lost: number;
  duplicated: number;
}

const serverEnv = {
  PLAN_COUNTS: '1,1,1',
  CODE_SECRET: 'bench',
  // Every client of the benchmark is the one loopback address.
  CODE_LIMIT_PER_CLIENT: '1000000',
  LOG_REQUESTS: '0',
};

class Client {
  private token = '';
  private turn = 0;

  constructor(
    private readonly servers: SpawnedServer[],
    private readonly latencies: number[],
    private readonly counts: { errors: number },
    private readonly offset: number,
  ) {}

  /** Calls alternate between the processes, so each client's work crosses them all. */
  private next(): SpawnedServer {
    const s = this.servers[(this.offset + this.turn++) % this.servers.length];
    if (!s) throw new Error('no server');
    return s;
  }

  async call(path: string, method = 'GET', body?: unknown, server = this.next()): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    const started = performance.now();
    try {
      const res = await fetch(server.url + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = (await res.json()) as { code?: number; data?: unknown };
      this.latencies.push(performance.now() - started);
      if (res.status !== 200 || answer.code !== 200) {
        this.counts.errors++;
        return undefined;
      }
      return answer.data;
    } catch {
      this.latencies.push(performance.now() - started);
      this.counts.errors++;
      return undefined;
    }
  }

  /** Runs the client's rounds; answers how many records it made and what its list showed. */
  async run(): Promise<{ made: number; seen: number[] }> {
    const email = `load-${randomBytes(6).toString('hex')}@example.com`;
    // The code waits in the outbox of the process that sent it.
    const sender = this.next();
    await this.call('basic/v1/auth/verify/email', 'POST', { email }, sender);
    const box = (await this.call(`dev/outbox?address=${email}`, 'GET', undefined, sender)) as {
      code?: string;
    };
    const account = (await this.call('basic/v1/auth/issue_token/email', 'POST', {
      email,
      code: box?.code,
      uuid: 'bench',
    })) as { access_token?: string } | undefined;
    this.token = account?.access_token ?? '';
    const plan = (await this.call('main/v1/schedule', 'POST', { answer: ANSWER, version: 2 })) as
      | { id: number }
      | undefined;
    let made = 0;
    let seen: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < TRAININGS_PER_ROUND; i++) {
        const rec = await this.call('main/v1/kegel', 'POST', {
          ...{ version: 3, schedule_version: 1, schedule_id: plan?.id ?? 0, score_version: 1, score: 150 },
          ...{ total_duration: 300, calibration_duration: 10, tightness: 50, stamina: 50, agility: 50 },
          ...{ device_pre_pressure: 100, user_pre_pressure: 120 },
        });
        if (rec) made++;
      }
      // The app's full download: slide from the last entry until an empty page (bounded).
      seen = [];
      for (let page = 0; page < 50; page++) {
        const start = seen[seen.length - 1] ?? 0;
        const rows = (await this.call(`main/v1/kegel/list?start_id=${start}&action=slide`)) as
          | { id: number }[]
          | undefined;
        if (!rows || rows.length === 0) break;
        seen.push(...rows.map((r) => r.id));
      }
      await this.call('main/v1/user/info');
      await this.call('main/v1/schedule');
    }
    return { made, seen };
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function load(engine: Engine, clients: number): Promise<Figures> {
  const latencies: number[] = [];
  const counts = { errors: 0 };
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: clients }, (_, i) => new Client(engine.servers, latencies, counts, i).run()),
  );
  const seconds = (performance.now() - started) / 1000;
  let lost = 0;
  let duplicated = 0;
  for (const { made, seen } of results) {
    const distinct = new Set(seen).size;
    duplicated += seen.length - distinct;
    lost += Math.max(0, made - distinct);
  }
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: counts.errors,
    lost,
    duplicated,
  };
}

async function pglite(): Promise<Engine> {
  const server = await spawnContractServer(serverEnv);
  return { name: 'PGlite, 1 process', servers: [server], stop: () => server.stop() };
}

async function postgres(clusterUrl: string, processes: number): Promise<Engine> {
  const name = `zb_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: clusterUrl });
    await c.connect();
    await c.query(sql).finally(() => c.end());
  };
  await admin(`create database ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  const env = { ...serverEnv, DATABASE_URL: url.toString(), DB_POOL_SIZE: '20' };
  const servers = await Promise.all(Array.from({ length: processes }, () => spawnContractServer(env)));
  return {
    name: `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`,
    servers,
    async stop() {
      await Promise.all(servers.map((s) => s.stop()));
      await admin(`drop database if exists ${name} with (force)`);
    },
  };
}

async function main(): Promise<void> {
  // SERVER_LOAD_ENGINES=pglite measures the embedded database alone.
  const pgliteOnly = process.env.SERVER_LOAD_ENGINES === 'pglite';
  let clusterUrl = pgliteOnly ? '' : process.env.ZEFRA_TEST_DATABASE_URL || '';
  let cluster: { stop(): void } | null = null;
  if (!clusterUrl && !pgliteOnly && findPostgresBin()) {
    const started = startCluster();
    cluster = started;
    clusterUrl = started.url;
  }
  const makers: (() => Promise<Engine>)[] = [pglite];
  if (clusterUrl)
    makers.push(
      () => postgres(clusterUrl, 1),
      () => postgres(clusterUrl, 2),
    );
  else console.log('(no PostgreSQL found: PGlite only; install postgresql or set ZEFRA_TEST_DATABASE_URL)');

  const rows: { engine: string; clients: number; f: Figures }[] = [];
  try {
    for (const make of makers) {
      const engine = await make();
      try {
        // A short warm-up so the first figure is not the JIT's and the pools'.
        await load(engine, 10);
        for (const clients of CLIENTS)
          rows.push({ engine: engine.name, clients, f: await load(engine, clients) });
      } finally {
        await engine.stop();
      }
    }
  } finally {
    cluster?.stop();
  }

  const perRequest = ROUNDS * (TRAININGS_PER_ROUND + 3) + 4;
  console.log(
    `${CLIENTS.join('/')} clients, each: sign-in (3 calls), a plan, ${ROUNDS} rounds of ${TRAININGS_PER_ROUND} trainings` +
      ` + list paged to its end + user + plan (about ${perRequest} calls and more as the list grows)\n`,
  );
  const header = [
    'engine',
    'clients',
    'req/s',
    'vs PGlite',
    'p50 ms',
    'p99 ms',
    'errors',
    'lost',
    'duplicated',
  ];
  const table = rows.map(({ engine, clients, f }) => {
    const base = rows.find((r) => r.clients === clients && r.engine.startsWith('PGlite'))?.f;
    const rps = f.requests / f.seconds;
    const ratio = base ? rps / (base.requests / base.seconds) : NaN;
    return [
      engine,
      String(clients),
      rps.toFixed(0),
      `${ratio.toFixed(2)}×`,
      f.p50.toFixed(1),
      f.p99.toFixed(1),
      String(f.errors),
      String(f.lost),
      String(f.duplicated),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < 1 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ');
  console.log(line(header));
  for (const r of table) console.log(line(r));
  const bad = rows.filter((r) => r.f.lost > 0 || r.f.duplicated > 0);
  if (bad.length > 0) {
    console.error(`\nrecords lost or duplicated in ${bad.length} run(s)`);
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
