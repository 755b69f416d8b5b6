/**
 * Training history: downloading 2,000 records page by page from the contract server against one
 * answer carrying all 2,000, and seeding the list with 10,000 records from the box against parsing
 * the same records from one JSON text. Baselines run in the same process; medians of several runs.
 *
 *   npm run bench -- training_list
 */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { spawnContractServer } from '../../server/spawn';
import { Config } from '../../src/config';
import { TrainingResult } from '../../src/model/bean/training_result';
import { TrainingModel } from '../../src/model/entity/training_model';
import { installMemoryBoxStore } from '../../src/model/entity/testing';
import { TrainingApi } from '../../src/network/api/training_api';
import { HttpClient } from '../../src/network/http_client';
import { installPlatformAdapters } from '../../src/platform/adapters';
import { filesPort } from '../../src/platform/files/files';
import { NodeFiles } from '../../src/platform/files/node_files';
import { BoxStore } from '../../src/platform/store/box_store';
import { installMemoryKvStore } from '../../src/platform/store/kv_store';
import { MemoryBoxBackend } from '../../src/platform/store/memory_box_backend';
import { AccountRepo } from '../../src/repository/account_repo';
import { BaseRepo } from '../../src/repository/_base_repo';
import { ScheduleRepo } from '../../src/repository/schedule_repo';
import { TrainingRepo, _order } from '../../src/repository/training_repo';
import { setLogSinks } from '../../src/util/log';

const HISTORY = 2000;
const SEEDED = 10000;
const RUNS = 7;
const ANSWERS = '19900101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00';

const gc = (globalThis as { gc?: () => void }).gc;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function timed(run: () => Promise<void>, before?: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (before) await before();
    gc?.();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function outboxCode(base: string, address: string): Promise<string> {
  const answer = await fetch(`${base}dev/outbox?address=${encodeURIComponent(address)}`);
  const body = (await answer.json()) as { data?: { code?: string } };
  if (!body.data?.code) throw new Error('no sign-in code in the outbox');
  return body.data.code;
}

/** Serves one fixed body for every request: the "one request with everything" baseline. */
async function serveOnce(body: string): Promise<{ url: string; stop(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    req.resume();
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stop: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function freshStores(backend = new MemoryBoxBackend()): void {
  BoxStore.resetForTesting();
  installMemoryBoxStore(backend);
  installMemoryKvStore();
}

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
  setLogSinks([() => undefined]);
  const server = await spawnContractServer({ PLAN_COUNTS: '1,1,1' });
  try {
    installPlatformAdapters();
    await Config.instance.init();
    filesPort.set(new NodeFiles());
    freshStores();
    HttpClient.init(server.url, Config.instance.userAgent, Config.instance.uuid);

    const accounts = new AccountRepo();
    const email = `bench.${Date.now()}@example.com`;
    await accounts.getEmailVerifyCode(email);
    const signedIn = await accounts.issueTokenEmail(email, await outboxCode(server.url, email));
    if (signedIn.code !== 200) throw new Error(`sign-in failed: ${signedIn.message}`);
    const { userId, accessToken } = accounts.account;
    const schedules = new ScheduleRepo(userId, accessToken);
    if ((await schedules.submitQuestionnaire(ANSWERS)).code !== 200) throw new Error('no plan');
    const repo = (): TrainingRepo => new TrainingRepo(userId, accessToken, () => schedules.schedule);

    const filling = performance.now();
    const poster = repo();
    for (let done = 0; done < HISTORY; done += 20) {
      await Promise.all(
        Array.from({ length: Math.min(20, HISTORY - done) }, () =>
          poster.postTraining(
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
        ),
      );
    }
    console.log(`(posted ${HISTORY} records in ${((performance.now() - filling) / 1000).toFixed(1)} s)`);

    // Paging, as at the first visit of the schedule screen: empty list, flag unset, box writes included.
    let pages = 0;
    let all: TrainingModel[] = [];
    const paging = await timed(
      async () => {
        const r = repo();
        if (!(await r.fetchAllTrainingList())) throw new Error('paging failed');
        await r.writesSettled;
        all = r.trainingList;
      },
      async () => freshStores(),
    );
    if (all.length !== HISTORY) throw new Error(`paged ${all.length} records, expected ${HISTORY}`);
    {
      let count = 0;
      const restore = setLogSinks([
        (line) => (line.startsWith('--> GET') && line.includes('kegel/list') ? count++ : 0),
      ]);
      freshStores();
      await repo().fetchAllTrainingList();
      restore();
      pages = count;
    }

    // Baseline the contract server allows (its pages are fixed at 20): one page-sized request of the
    // same call, decoded the same way, scaled to 2,000 records.
    const perPage = all.length / Math.max(1, pages - 1);
    const pageTimes: number[] = [];
    for (let i = 0; i < 31; i++) {
      // Start ids spread over the history, as the paging loop visits them.
      const startId = all[Math.floor((i / 31) * (all.length - perPage))]?.id ?? 0;
      const start = performance.now();
      const answer = await TrainingApi.slideTrainingList(startId, accessToken);
      pageTimes.push(performance.now() - start);
      if (answer.code !== 200 || (answer.data ?? []).length === 0) throw new Error('page request failed');
    }
    const scaledPage = median(pageTimes) * (HISTORY / perPage);

    // Second baseline: the same 2,000 records in one answer (from a plain local server), decoded and stored.
    const body = JSON.stringify({ code: 200, message: 'ok', data: all.map((r) => r.toJson()) });
    const single = await serveOnce(body);
    let single2000 = NaN;
    try {
      const absolute = `${single.url}main/v1/kegel/list`;
      single2000 = await timed(
        async () => {
          const answer = await HttpClient.get(absolute, { token: accessToken, type: 'List<TrainingModel>' });
          const records = answer.data ?? [];
          if (records.length !== HISTORY) throw new Error('single answer incomplete');
          const box = await BaseRepo.openBox<TrainingModel>(`training${userId}`, _order);
          await box.putAll(records.map((r) => [r.id, r] as const));
        },
        async () => freshStores(),
      );
    } finally {
      await single.stop();
    }

    // Seeding 10,000 records from the box (a cold store: the box is read and decoded) against parsing them.
    const backend = new MemoryBoxBackend();
    freshStores(backend);
    const box = await BaseRepo.openBox<TrainingModel>(`training${userId}`, _order);
    const many = Array.from({ length: SEEDED }, (_, i) => record(i + 1));
    await box.putAll(many.map((r) => [r.id, r] as const));
    let seededCount = 0;
    const seeding = await timed(
      async () => {
        const r = repo();
        await r._seedTrainingList();
        seededCount = r.trainingList.length;
      },
      async () => freshStores(backend),
    );
    if (seededCount !== SEEDED) throw new Error(`seeded ${seededCount} records`);
    const text = JSON.stringify(many.map((r) => r.toJson()));
    const parsing = await timed(async () => {
      const parsed = (JSON.parse(text) as unknown[]).map((j) => TrainingModel.fromJson(j));
      if (parsed.length !== SEEDED) throw new Error('parse incomplete');
    });

    const row = (label: string, ms: number): string => `${label.padEnd(58)} ${ms.toFixed(1).padStart(8)} ms`;
    console.log(row(`fetchAllTrainingList, ${HISTORY} records in ${pages} requests`, paging));
    console.log(row(`one page-sized request (${perPage} records) x ${HISTORY / perPage}`, scaledPage));
    console.log(`  paging / scaled page request: ${(paging / scaledPage).toFixed(2)}x (goal <= 3x)`);
    console.log(row(`one answer with all ${HISTORY} records, plain local server`, single2000));
    console.log(
      `  paging / one answer with everything: ${(paging / single2000).toFixed(2)}x (server pages of ${perPage} make this ${pages} round trips)`,
    );
    console.log(row(`seed list from the box, ${SEEDED} records (cold store)`, seeding));
    console.log(row(`parse the same ${SEEDED} records from one JSON text`, parsing));
    console.log(`  seeding / JSON parse: ${(seeding / parsing).toFixed(2)}x (goal <= 1.5x)`);
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
