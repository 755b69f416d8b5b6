/**
 * The contract server under load, on PostgreSQL, the load driven from several processes
 * (load_worker.ts) so that the generator is not what is measured.
 *
 * 1. Throughput: 50, 100 and 200 clients at once, each signing in, making a plan, posting
 *    trainings and paging its list, against one server process and against two on one database,
 *    side by side in each run: requests per second, p50 and p99, errors, and records lost or
 *    duplicated (what a client posted against what its list shows).
 * 2. Everyone's data: 200 clients posting trainings (each ranked among all users) and reading the
 *    service figures, against an empty database and against one seeded with 10^6 records of 10^5
 *    users: the p99 of each, and the seeded one's ratio to the empty one.
 *
 * Every figure is min / median / max over the runs; the goals are judged on the median.
 *
 *   npm run bench -- server_load
 *   SERVER_LOAD_CLIENTS=20,50 SERVER_LOAD_RUNS=1 SERVER_LOAD_SEED_USERS=1000 npm run bench -- server_load
 *
 * PostgreSQL comes from ZEFRA_TEST_DATABASE_URL (a cluster to make databases on) or a throw-away
 * cluster of our own when it is installed; without either, only the throughput of PGlite runs.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { openPostgres } from '../../server/db';
import { type SpawnedServer, spawnContractServer } from '../../server/spawn';
import { findPostgresBin, startCluster } from '../../scripts/pg_cluster.mjs';
import { Goals, type Spread, ratios, showSpread, spread } from '../report';
import {
  type Job,
  type JobResult,
  RANKED_ROUNDS,
  ROUNDS,
  TRAININGS_PER_ROUND,
  type Workload,
} from './load_worker';

const numbers = (name: string, fallback: string): number[] =>
  (process.env[name] ?? fallback).split(',').map(Number);
const CLIENTS = numbers('SERVER_LOAD_CLIENTS', '50,100,200');
const RUNS = numbers('SERVER_LOAD_RUNS', '3')[0] ?? 3;
const WORKERS = numbers('SERVER_LOAD_WORKERS', '4')[0] ?? 4;
const SEED_USERS = numbers('SERVER_LOAD_SEED_USERS', '100000')[0] ?? 100_000;
const RECORDS_PER_USER = 10;
const TOP = Math.max(...CLIENTS);

const serverEnv = {
  PLAN_COUNTS: '1,1,1',
  CODE_SECRET: 'bench',
  // Every client of the benchmark is the one loopback address.
  CODE_LIMIT_PER_CLIENT: '1000000',
  LOG_REQUESTS: '0',
  DB_POOL_SIZE: '20',
};

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  postP99: number;
  infoP99: number;
  errors: number;
  lostOrDoubled: number;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** The load's processes, kept from run to run. */
class Generator {
  private constructor(private readonly workers: ChildProcess[]) {}

  static async start(count: number): Promise<Generator> {
    const workers = Array.from({ length: count }, () =>
      fork(join(__dirname, 'load_worker.ts'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
    );
    await Promise.all(workers.map((w) => new Promise<void>((ready) => w.once('message', () => ready()))));
    return new Generator(workers);
  }

  /** `clients` at once, shared out among the processes; the time is from the start to the last. */
  async load(workload: Workload, servers: SpawnedServer[], clients: number): Promise<Figures> {
    const urls = servers.map((s) => s.url);
    const share = (i: number): number =>
      Math.floor(clients / this.workers.length) + (i < clients % this.workers.length ? 1 : 0);
    const started = performance.now();
    const results = await Promise.all(
      this.workers.map(
        (w, i) =>
          new Promise<JobResult>((done) => {
            w.once('message', (r: JobResult) => done(r));
            const job: Job = { workload, urls, clients: share(i) };
            w.send(job);
          }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const all = (pick: (r: JobResult) => number[]): number[] => results.flatMap(pick);
    const sum = (pick: (r: JobResult) => number): number => results.reduce((n, r) => n + pick(r), 0);
    const latencies = all((r) => r.latencies);
    return {
      rps: latencies.length / seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      postP99: percentile(
        all((r) => r.posts),
        99,
      ),
      infoP99: percentile(
        all((r) => r.infos),
        99,
      ),
      errors: sum((r) => r.errors),
      lostOrDoubled: sum((r) => r.lost + r.duplicated),
    };
  }

  stop(): void {
    for (const w of this.workers) w.kill();
  }
}

interface Engine {
  name: string;
  servers: SpawnedServer[];
  stop(): Promise<void>;
}

async function admin(clusterUrl: string, sql: string): Promise<void> {
  const c = new pg.Client({ connectionString: clusterUrl });
  await c.connect();
  await c.query(sql).finally(() => c.end());
}

/** A database of its own on the cluster, made ready by `prepare`, with `processes` servers on it. */
async function postgres(
  clusterUrl: string,
  name: string,
  processes: number,
  prepare: (url: string) => Promise<void> = () => Promise.resolve(),
): Promise<Engine> {
  const db = `zb_${randomBytes(6).toString('hex')}`;
  await admin(clusterUrl, `create database ${db}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${db}`;
  await prepare(url.toString());
  const env = { ...serverEnv, DATABASE_URL: url.toString() };
  const servers = await Promise.all(Array.from({ length: processes }, () => spawnContractServer(env)));
  return {
    name,
    servers,
    async stop() {
      await Promise.all(servers.map((s) => s.stop()));
      await admin(clusterUrl, `drop database if exists ${db} with (force)`);
    },
  };
}

/**
 * `users` users with a plan and RECORDS_PER_USER records each, over the last two weeks, in SQL; the
 * server makes its own tables from the records when it starts (each user's best score).
 */
async function seed(url: string, users: number): Promise<void> {
  const started = performance.now();
  const db = await openPostgres(url, 1);
  try {
    const now = Math.floor(Date.now() / 1000);
    await db.query(
      `insert into users (email, created_at) select 'seed-' || g || '@example.com', $1
         from generate_series(1, $2::int) g`,
      [now, users],
    );
    await db.query(
      `insert into questionnaires (user_id, version, answer, created_at)
         select id, 2, '19900101,160,55,1,0,-1,-1,-1,-1,1,1,1,1,1,1,00:00', $1 from users`,
      [now],
    );
    await db.query(
      `insert into schedules (user_id, questionnaire_id, questionnaire_version, schedule_version, tightness_count,
           stamina_count, agility_count, is_need_notify, exercise_time, exercise_cycle, created_at, display_name,
           exercise_count, exercise_total_duration, signin_times, last_signin_at)
         select user_id, id, 2, 1, 1, 1, 1, true, '22:00', 56, $1, '日常緊緻計畫', $2, $2 * 300, $2, $1 from questionnaires`,
      [now, RECORDS_PER_USER],
    );
    await db.query(
      `insert into trainings (user_id, schedule_id, version, schedule_version, score_version, score, total_duration,
           calibration_duration, tightness, stamina, agility, device_pre_pressure, user_pre_pressure, percent,
           schedule_number, schedule_display_name, created_at)
         select s.user_id, s.id, 3, 1, 1, (random() * 300)::int, 300, 10, (random() * 100)::int,
                (random() * 100)::int, (random() * 100)::int, 100, 120, (random() * 100)::int, g, s.display_name,
                $1 - (random() * 14 * 86400)::int
           from schedules s cross join generate_series(1, $2::int) g`,
      [now, RECORDS_PER_USER],
    );
    await db.query('analyze');
    const { rows } = await db.query<{ n: number; u: number }>(
      'select count(*)::int as n, count(distinct user_id)::int as u from trainings',
    );
    const r = rows[0];
    console.log(
      `seeded ${r?.n} records of ${r?.u} users in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    await db.close();
  }
}

async function pglite(): Promise<Engine> {
  const server = await spawnContractServer(serverEnv);
  return { name: 'PGlite, 1 process', servers: [server], stop: () => server.stop() };
}

const ms = (s: Spread): string => showSpread(s, 1);

function table(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < 1 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
}

/** Each engine in turn, the order alternating from run to run; the first warm-up is not kept. */
async function sideBySide(
  generator: Generator,
  engines: Engine[],
  workload: Workload,
  clients: number,
): Promise<Figures[][]> {
  const runs: Figures[][] = engines.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? engines.map((_, i) => i) : engines.map((_, i) => engines.length - 1 - i);
    for (const i of order) {
      const engine = engines[i] as Engine;
      runs[i]?.push(await generator.load(workload, engine.servers, clients));
    }
  }
  return runs;
}

async function main(): Promise<void> {
  let clusterUrl = process.env.ZEFRA_TEST_DATABASE_URL || '';
  let cluster: { stop(): void } | null = null;
  if (!clusterUrl && findPostgresBin()) {
    const started = startCluster();
    cluster = started;
    clusterUrl = started.url;
  }
  const generator = await Generator.start(WORKERS);
  const goals = new Goals();
  const engines: Engine[] = [];
  try {
    if (!clusterUrl) {
      console.log('(no PostgreSQL found: PGlite only; install postgresql or set ZEFRA_TEST_DATABASE_URL)');
      engines.push(await pglite());
    } else {
      engines.push(
        await postgres(clusterUrl, 'PostgreSQL, 1 process', 1),
        await postgres(clusterUrl, 'PostgreSQL, 2 processes', 2),
      );
    }
    const perClient = ROUNDS * (TRAININGS_PER_ROUND + 3) + 4;
    console.log(
      `throughput: ${CLIENTS.join('/')} clients at once from ${WORKERS} load processes, ${RUNS} runs; each client: ` +
        `sign-in (3 calls), a plan, ${ROUNDS} rounds of ${TRAININGS_PER_ROUND} trainings + list paged to its end ` +
        `+ user + plan (about ${perClient} calls and more as the list grows)\n`,
    );
    // A short warm-up so the first figure is not the JIT's and the pools'.
    for (const engine of engines) await generator.load('rounds', engine.servers, 10);
    const rows: string[][] = [];
    const byClients = new Map<number, Figures[][]>();
    for (const clients of CLIENTS) {
      const runs = await sideBySide(generator, engines, 'rounds', clients);
      byClients.set(clients, runs);
      engines.forEach((engine, i) => {
        const f = runs[i] ?? [];
        rows.push([
          engine.name,
          String(clients),
          showSpread(spread(f.map((x) => x.rps)), 0),
          ms(spread(f.map((x) => x.p50))),
          ms(spread(f.map((x) => x.p99))),
          String(f.reduce((n, x) => n + x.errors, 0)),
          String(f.reduce((n, x) => n + x.lostOrDoubled, 0)),
        ]);
      });
    }
    table(['engine', 'clients', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'lost or doubled'], rows);

    const top = byClients.get(TOP) ?? [];
    const [one, two] = top;
    if (one && two) {
      const ratio = spread(
        ratios(
          two.map((x) => x.rps),
          one.map((x) => x.rps),
        ),
      );
      console.log(`\n2 processes vs 1 at ${TOP} clients: ${showSpread(ratio, 2)}×`);
      goals.atLeast(`2 processes vs 1 at ${TOP} clients (req/s)`, ratio, 1.6);
    }
    engines.forEach((engine, i) => {
      const f = top[i] ?? [];
      goals.atMost(`p99 at ${TOP} clients, ${engine.name}`, spread(f.map((x) => x.p99)), 100, ' ms');
    });
    const everyRun = [...byClients.values()].flat(2);
    goals.atMost('errors in every run', spread([everyRun.reduce((n, x) => n + x.errors, 0)]), 0, '');
    goals.atMost(
      'records lost or doubled in every run',
      spread([everyRun.reduce((n, x) => n + x.lostOrDoubled, 0)]),
      0,
      '',
    );
    if (everyRun.some((x) => x.lostOrDoubled > 0)) process.exitCode = 1;
  } finally {
    await Promise.all(engines.map((e) => e.stop()));
  }

  if (clusterUrl) {
    const empty = await postgres(clusterUrl, 'empty', 1);
    const seeded = await postgres(clusterUrl, `seeded, ${SEED_USERS * RECORDS_PER_USER} records`, 1, (url) =>
      seed(url, SEED_USERS),
    );
    try {
      console.log(
        `\neveryone's data: ${TOP} clients at once, ${RUNS} runs; each client signs in, makes a plan, then ` +
          `${RANKED_ROUNDS} times posts a training (ranked among all users) and reads service/info`,
      );
      for (const engine of [empty, seeded]) await generator.load('ranked', engine.servers, 10);
      const [onEmpty = [], onSeeded = []] = await sideBySide(generator, [empty, seeded], 'ranked', TOP);
      table(
        ['database', 'post p99 ms', 'service/info p99 ms', 'errors'],
        [empty, seeded].map((engine, i) => {
          const f = (i === 0 ? onEmpty : onSeeded) ?? [];
          return [
            engine.name,
            ms(spread(f.map((x) => x.postP99))),
            ms(spread(f.map((x) => x.infoP99))),
            String(f.reduce((n, x) => n + x.errors, 0)),
          ];
        }),
      );
      const versus = (pick: (f: Figures) => number): Spread =>
        spread(ratios(onSeeded.map(pick), onEmpty.map(pick)));
      goals.atMost(
        'post p99, seeded vs empty',
        versus((f) => f.postP99),
        2,
      );
      goals.atMost(
        'service/info p99, seeded vs empty',
        versus((f) => f.infoP99),
        2,
      );
      goals.atMost('errors', spread([[...onEmpty, ...onSeeded].reduce((n, x) => n + x.errors, 0)]), 0, '');
    } finally {
      await Promise.all([empty.stop(), seeded.stop()]);
    }
  } else {
    console.log("\n(everyone's data: needs PostgreSQL, skipped)");
  }
  generator.stop();
  cluster?.stop();
  goals.print();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
