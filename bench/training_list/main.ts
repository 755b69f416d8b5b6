/**
 * Training history. Downloading 2,000 records page by page from the contract server (pages of 20,
 * the catalogue's size) against one answer carrying all 2,000, with the cost of one request and
 * the floor that paging cannot go below; and seeding the list from the box, on 1,000, 10,000 and
 * 100,000 records, against parsing the same records from one JSON text. Each pair measured side
 * by side in alternating order; figures as min / median / max over the rounds. Then the first visit
 * as a phone network makes it: behind a loopback proxy adding 0, 50 and 150 ms to each round trip,
 * the time to the first rows (the first page in the list) and to the complete list.
 *
 *   npm run bench -- training_list          (SEED_SIZES=1000,10000 to pick the sizes)
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { spawnContractServer } from '../../server/spawn';
import { Config } from '../../src/config';
import { TrainingResult } from '../../src/model/bean/training_result';
import { TrainingModel } from '../../src/model/entity/training_model';
import { delayingProxy } from '../../src/test_support/delaying_proxy';
import { onLoopback } from '../../src/test_support/loopback';
import { memoryBoxStore } from '../../src/test_support/memory_box_store';
import { AccountSession } from '../../src/network/account_session';
import { TrainingApi } from '../../src/network/api/training_api';
import { HttpClient } from '../../src/network/http_client';
import { installPlatformAdapters } from '../../src/platform/adapters';
import { filesPort } from '../../src/platform/files/files';
import { NodeFiles } from '../../src/platform/files/node_files';
import { type BoxStore } from '../../src/platform/store/box_store';
import { installMemoryKvStore } from '../../src/platform/store/kv_store';
import { MemoryBoxBackend } from '../../src/platform/store/memory_box_backend';
import { AccountRepo } from '../../src/repository/account_repo';
import { ScheduleRepo } from '../../src/repository/schedule_repo';
import { TrainingRepo, _order } from '../../src/repository/training_repo';
import { setLogSinks } from '../../src/util/log';
import { Goals, ratios, showSpread, sideBySide, spread } from '../report';

const HISTORY = 2000;
const SEED_SIZES = (process.env.SEED_SIZES ?? '1000,10000,100000').split(',').map(Number);
const ROUNDS = 7;
const ROUND_TRIPS = [0, 50, 150];
const ANSWERS = '19900101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00';

/**
 * Runs are awaited one after another, so no two timings overlap. The first run counts like the
 * others, and a rejected run ends the sampling with its error.
 */
async function samples(count: number, run: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times;
}

const ms = (values: number[]): string => `${showSpread(spread(values), 1)} ms`;
/**
 * The base must end in a slash, because the path is joined on directly. The code has to be
 * requested first: an answer without one throws here, before a sign-in is tried with nothing.
 */
async function outboxCode(base: string, address: string): Promise<string> {
  const answer = await fetch(`${base}dev/outbox?address=${encodeURIComponent(address)}`);
  const body = (await answer.json()) as { data?: { code?: string } };
  if (!body.data?.code) throw new Error('no sign-in code in the outbox');
  return body.data.code;
}

/** Serves one fixed body for every request: the "one request with everything" baseline. */
async function serveOnce(body: string): Promise<{ url: string; stop(): Promise<void> }> {
  // The body is a finished string made before the timing starts, so the baseline pays for transfer
  // and decoding but not for building the answer. Path and method are ignored.
  const server = http.createServer((req, res) => {
    req.resume();
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });
  return onLoopback(server);
}

/** The store the repositories made from now on use. */
let store: BoxStore;

/**
 * Swaps the shared store for a new one. Repositories made earlier keep the store they were given,
 * so call this before repo(). Without an argument each call gets an empty backend; passing a
 * filled one gives a new store over records that are already there.
 */
function freshStores(backend = new MemoryBoxBackend()): void {
  store = memoryBoxStore(backend);
  installMemoryKvStore();
}

/**
 * The values depend on the id alone, so every run seeds the same data. Id 250 gives part 50, score
 * 150 and duration 350, and each following id is created one minute later.
 */
function record(id: number): TrainingModel {
  const part = id % 100;
  return new TrainingModel({
    id,
    score: part * 3,
    tightness: part,
    stamina: part,
    agility: part,
    createdAt: 1_700_000_000 + id * 60,
    duration: 300 + part,
    percent: part,
    scheduleNumber: id,
    scheduleDisplayName: '緊緻計畫',
    scheduleId: 1,
  });
}

async function main(): Promise<void> {
  const goals = new Goals();
  setLogSinks([() => undefined]);
  const server = await spawnContractServer({ PLAN_COUNTS: '1,1,1' });
  try {
    installPlatformAdapters();
    const config = new Config();
    await config.init();
    filesPort.set(new NodeFiles());
    freshStores();
    const http = HttpClient.create(server.url, config.userAgent, config.uuid);

    const accounts = new AccountRepo(store, http, config);
    const email = `bench.${Date.now()}@example.com`;
    await accounts.getEmailVerifyCode(email);
    const signedIn = await accounts.issueTokenEmail(email, await outboxCode(server.url, email));
    if (signedIn.code !== 200) throw new Error(`sign-in failed: ${signedIn.message}`);
    const session = accounts.session;
    const userId = session.account.userId;
    const schedules = new ScheduleRepo(store, userId, session);
    if ((await schedules.submitQuestionnaire(ANSWERS)).code !== 200) throw new Error('no plan');
    const repo = (): TrainingRepo => new TrainingRepo(store, userId, session, () => schedules.schedule);

    const filling = performance.now();
    for (let done = 0; done < HISTORY; done += 20) {
      await Promise.all(
        Array.from({ length: Math.min(20, HISTORY - done) }, () =>
          session.training.postTrainingBody(
            TrainingApi.postBody(
              schedules.schedule,
              new TrainingResult({
                score: 150,
                totalDuration: 600,
                calibrationDuration: 17,
                tightness: 50,
                stamina: 50,
                agility: 50,
                devicePrePressure: 20,
                userPrePressure: 25,
              }),
            ),
            randomUUID(),
          ),
        ),
      );
    }
    console.log(`(posted ${HISTORY} records in ${((performance.now() - filling) / 1000).toFixed(1)} s)`);

    // Paging, as at the first visit of the schedule screen (empty list, flag unset, box writes
    // included), against the same 2,000 records in one answer from a plain local server, decoded
    // and stored the same way.
    let all: TrainingModel[] = [];
    const pagingRun = async () => {
      const r = repo();
      if (!(await r.fetchAllTrainingList())) throw new Error('paging failed');
      await r.writesSettled;
      all = r.trainingList;
    };
    await pagingRun();
    if (all.length !== HISTORY) throw new Error(`paged ${all.length} records, expected ${HISTORY}`);
    let pages = 0;
    {
      const restore = setLogSinks([
        (line) => (line.startsWith('--> GET') && line.includes('kegel/list') ? pages++ : 0),
      ]);
      freshStores();
      await repo().fetchAllTrainingList();
      restore();
    }
    const body = JSON.stringify({ code: 200, message: 'ok', data: all.map((r) => r.toJson()) });
    const single = await serveOnce(body);
    let download: { ours: number[]; theirs: number[] };
    try {
      const absolute = `${single.url}main/v1/kegel/list`;
      download = await sideBySide(
        ROUNDS,
        pagingRun,
        async () => {
          const answer = await session.client.get(absolute, { type: 'List<TrainingModel>' });
          const records = answer.data ?? [];
          if (records.length !== HISTORY) throw new Error('single answer incomplete');
          const box = await store.openBox<TrainingModel>(`training${userId}`, _order);
          await box.putAll(records.map((r) => [r.id, r] as const));
        },
        { prepare: () => freshStores() },
      );
    } finally {
      await single.stop();
    }

    // One request of the same call: a full page (start ids spread over the history, as the
    // paging visits them) and an empty one (past the oldest record), the cost of a round trip.
    const perPage = all.length / Math.max(1, pages - 1);
    const oldest = all[all.length - 1]?.id ?? 0;
    let at = 0;
    const pageTimes = await samples(31, async () => {
      const startId = all[Math.floor((at++ / 31) * (all.length - perPage))]?.id ?? 0;
      const answer = await session.training.slideTrainingList(startId);
      if (answer.code !== 200 || (answer.data ?? []).length === 0) throw new Error('page request failed');
    });
    const emptyTimes = await samples(31, async () => {
      const answer = await session.training.slideTrainingList(oldest);
      if (answer.code !== 200 || (answer.data ?? []).length !== 0) throw new Error('empty request failed');
    });
    const paging = spread(download.ours);
    const page = spread(pageTimes);
    const empty = spread(emptyTimes);
    const floor = pages * empty.median;
    const scaled = pages * page.median;
    console.log(`\ndownloading ${HISTORY} records (${ROUNDS} rounds; min / median / max):`);
    console.log(`  fetchAllTrainingList, ${pages} requests of up to ${perPage}     ${ms(download.ours)}`);
    console.log(`  one answer with all ${HISTORY} (plain local server)     ${ms(download.theirs)}`);
    console.log(
      `  paging / one answer                          ${showSpread(spread(ratios(download.ours, download.theirs)), 2)}×`,
    );
    console.log(
      `  per request while paging                     ${(paging.median / pages).toFixed(2)} ms (median / ${pages})`,
    );
    console.log(`  one page request (${perPage} records)              ${ms(pageTimes)}`);
    console.log(`  one empty request (a round trip)             ${ms(emptyTimes)}`);
    console.log(
      `  floor at pages of ${perPage}: ${pages} round trips × ${empty.median.toFixed(2)} ms = ${floor.toFixed(0)} ms; ` +
        `paging is ${(paging.median / floor).toFixed(2)}× its floor and ${(paging.median / scaled).toFixed(2)}× ${pages} page requests`,
    );
    console.log(
      `  (the page size is the server's: fewer, larger pages are the only way below ${floor.toFixed(0)} ms)`,
    );
    goals.atMost(`paging / ${pages} page-sized requests`, spread(download.ours.map((t) => t / scaled)), 3);

    // The first visit on a slower network: the first rows may wait for one round trip, not more.
    for (const roundTripMs of ROUND_TRIPS) {
      const proxy = await delayingProxy(server.url, { roundTripMs });
      const first: number[] = [];
      const complete: number[] = [];
      try {
        const proxied = new AccountSession(
          HttpClient.create(proxy.url, config.userAgent, config.uuid),
          session.account,
        );
        const rounds = roundTripMs === 0 ? 7 : 3;
        for (let round = 0; round < rounds; round++) {
          freshStores();
          const r = new TrainingRepo(store, userId, proxied, () => schedules.schedule);
          let firstAt = NaN;
          const start = performance.now();
          const stop = r.watchList(() => {
            if (Number.isNaN(firstAt)) firstAt = performance.now() - start;
          });
          if (!(await r.fetchAllTrainingList())) throw new Error('paging through the proxy failed');
          complete.push(performance.now() - start);
          first.push(firstAt);
          stop();
          if (r.trainingList.length !== HISTORY) throw new Error(`listed ${r.trainingList.length}`);
        }
      } finally {
        await proxy.stop();
      }
      console.log(`\nfirst visit, ${roundTripMs} ms added to each round trip (min / median / max):`);
      console.log(`  first rows                         ${ms(first)}`);
      console.log(`  complete list (${pages} requests)      ${ms(complete)}`);
      goals.atMost(
        `first rows at ${roundTripMs} ms a round trip (one round trip + 50 ms)`,
        spread(first),
        roundTripMs + 50,
        ' ms',
      );
    }

    // Seeding the list from the box (a cold store: the box is read and decoded) against parsing
    // the same records from one JSON text.
    for (const size of SEED_SIZES) {
      const backend = new MemoryBoxBackend();
      freshStores(backend);
      const box = await store.openBox<TrainingModel>(`training${userId}`, _order);
      const many = Array.from({ length: size }, (_, i) => record(i + 1));
      await box.putAll(many.map((r) => [r.id, r] as const));
      const text = JSON.stringify(many.map((r) => r.toJson()));
      const rounds = size >= 100_000 ? 7 : size >= 10_000 ? 15 : 31;
      const seed = await sideBySide(
        rounds,
        async () => {
          const r = repo();
          await r._seedTrainingList();
          if (r.trainingList.length !== size) throw new Error(`seeded ${r.trainingList.length} records`);
        },
        () => {
          const parsed = (JSON.parse(text) as unknown[]).map((j) => TrainingModel.fromJson(j));
          if (parsed.length !== size) return Promise.reject(new Error('parse incomplete'));
          return Promise.resolve();
        },
        { prepare: () => freshStores(backend) },
      );
      const n = size.toLocaleString('en');
      console.log(`\nseeding the list with ${n} records (${rounds} rounds; min / median / max):`);
      console.log(`  from the box (cold store)          ${ms(seed.ours)}`);
      console.log(`  parsing one JSON text              ${ms(seed.theirs)}`);
      const ratio = spread(ratios(seed.ours, seed.theirs));
      console.log(`  seeding / JSON text                ${showSpread(ratio, 3)}×`);
      goals.atMost(`${n}: seeding the list / one JSON text`, ratio, 1);
    }
    goals.print();
  } finally {
    await server.stop();
  }
}

// By the time an error arrives here the finally blocks have stopped the servers, so exiting at
// once cuts off no cleanup. The non-zero code lets a calling script see the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
