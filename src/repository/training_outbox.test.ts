/** @jest-environment node */
import { existsSync, readdirSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { createAppServices } from '../app_services';
import { appForegroundPort } from '../platform/app_state/app_foreground';
import { type AppRepo } from './app_repo';
import { type TrainingRepo } from './training_repo';
import {
  callsWith,
  plannedUser,
  pointClientAt,
  refusedAddress,
  restartStores,
  sessionResult,
  suiteAddress,
  suiteEnv,
  suiteServices,
  suiteStore,
  trainingUploadProxy,
  type PlannedUser,
} from '../test_support/server_side_test_env';
import { onLoopback } from '../test_support/loopback';
import { ManualTimers } from '../test_support/manual_timers';
import { traineeWith } from '../test_support/records_test_env';
import { useTimerSource } from '../util/timers';

/**
 * The outbox writes this text to a file and uploads the file without reading its lines, so these
 * tests depend only on where it ends up.
 */
const TRACE = 'A:0:0\r\nA:4000:10\r\n';

const env = suiteEnv({ PLAN_COUNTS: '1,1,1' });
const trainee = (): Promise<PlannedUser> => plannedUser(env);

/** The waiting sessions' folders in the documents directory (each holds its trace). */
function sessionFolders(): string[] {
  // Mirrors the path that training_outbox.ts builds, "outbox/<id>" under the documents directory.
  // The folder does not exist before the first session is kept, hence the check before reading it.
  const outbox = join(env.files.directory, 'outbox');
  return existsSync(outbox) ? readdirSync(outbox) : [];
}

/** What the server holds for the user (asked past the app's repositories), and the plan's done count. */
async function onServer(t: PlannedUser): Promise<{ records: number; done: number }> {
  // The client may still be aimed at a proxy or a refused address. A test that wants its proxy
  // again after this call must point the client back itself.
  pointClientAt(env.server.url);
  const calls = callsWith(t.accessToken);
  const page = await calls.training.slideTrainingList(0);
  expect(page.code).toBe(200);
  const plan = await calls.schedule.getSchedule(t.schedules.schedule.id);
  // An answer without data gives -1, which can never be mistaken for an expected count of 0.
  return { records: page.data?.length ?? -1, done: plan.data?.exerciseCount ?? -1 };
}

/**
 * In front of the contract server: the training posts and trace uploads are handled as `fault`
 * says for the first `times` of them; everything else passes.
 */
async function faultyProxy(
  fault: 'refuse500' | 'stored-answer-lost' | 'silent',
  times = 1,
): Promise<{ url: string; stop(): Promise<void> }> {
  // Counts down with each faulty post. With the default of 1 the first post fails and the second
  // passes, which is what a retry needs.
  let left = times;
  const server = http.createServer((req, res) => {
    // Without its leading slash the path resolves relative to the server's base address, so a
    // directory in that base is kept.
    const url = new URL((req.url ?? '/').slice(1), env.server.url);
    const isPost = req.method === 'POST' && url.pathname.endsWith('main/v1/kegel');
    const faulty = isPost && left > 0;
    if (faulty) left -= 1;
    if (faulty && fault === 'refuse500') {
      // Drains the body that nobody reads, so the request can still finish.
      req.resume();
      res.writeHead(500, 'Internal Server Error');
      res.end();
      return;
    }
    // Nothing is ever written to the response, so only the client's own time limit can end the
    // call.
    if (faulty && fault === 'silent') {
      req.resume();
      return;
    }
    // Method and headers go on as they came, except for host, which named this proxy.
    const forward = http.request(
      url,
      { method: req.method, headers: { ...req.headers, host: url.host } },
      (a) => {
        if (faulty) {
          // stored by the server; the answer never reaches the app
          a.resume();
          // The socket is cut only after the server's whole answer has arrived, so the record
          // surely exists by the time the app sees the connection break.
          a.on('end', () => res.socket?.destroy());
          return;
        }
        res.writeHead(a.statusCode ?? 502, a.headers);
        a.pipe(res);
      },
    );
    req.pipe(forward);
  });
  return onLoopback(server);
}

/** The app closed and started again with the network back: the outbox has had its go. */
async function restartedOnline(t: PlannedUser): Promise<TrainingRepo> {
  // The order matters: the stores are opened afresh, then the client gets its working address, and
  // only then does the new repository start, since a try made during init would use whatever
  // address is set.
  await restartStores();
  pointClientAt(env.server.url);
  const restarted = t.repo();
  await restarted.init();
  await restarted.outbox.settled;
  return restarted;
}

describe('TrainingOutbox: a finished session reaches the server exactly once', () => {
  it('server unreachable, the user cancels, the app restarts online: one record, the outbox empty', async () => {
    const t = await trainee();
    pointClientAt(await refusedAddress());
    const repo = t.repo();
    const id = await repo.keepFinished(sessionResult(10, 20, 30), TRACE);
    // Code 0 is what a call yields here when no answer came back, whether the connection was
    // refused, cut or silent.
    expect((await repo.sendFinished(id)).code).toBe(0);
    expect(await repo.waitingSessions()).toHaveLength(1);
    // "取消上傳", the app closed; later it starts with the network back
    const restarted = await restartedOnline(t);
    expect(await restarted.waitingSessions()).toEqual([]);
    expect(await onServer(t)).toEqual({ records: 1, done: 1 });
  });

  // Each row gives the fault, the records on the server after the first send, and the code of that
  // send. A 500 leaves 0 records, while a lost answer leaves 1 although the app sees code 0.
  it.each([
    ['a 500', 'refuse500', 0, 500],
    ['an answer lost after the server stored the record', 'stored-answer-lost', 1, 0],
  ] as const)('%s, then "重新上傳": one record, counted once', async (_, fault, storedFirst, code) => {
    const t = await trainee();
    const proxy = await faultyProxy(fault);
    try {
      pointClientAt(proxy.url);
      const repo = t.repo();
      const id = await repo.keepFinished(sessionResult(10, 20, 30), TRACE);
      expect((await repo.sendFinished(id)).code).toBe(code);
      expect((await onServer(t)).records).toBe(storedFirst);
      // onServer has just aimed the client at the real server; this goes back through the proxy,
      // whose single fault is used up.
      pointClientAt(proxy.url);
      // The second post carries the same id as the first. In the lost-answer row the server
      // already holds the record, and that id is what keeps the count at 1.
      const again = await repo.sendFinished(id);
      expect(again.code).toBe(200);
      // send returns once the record is confirmed, while the trace follows in a background flush.
      // The entry leaves the box only at the end of that run.
      await repo.outbox.settled;
      expect(await repo.waitingSessions()).toEqual([]);
      expect(await onServer(t)).toEqual({ records: 1, done: 1 });
    } finally {
      await proxy.stop();
    }
  });

  it('no answer at all (10 s of silence) keeps the session for the next start', async () => {
    const t = await trainee();
    const proxy = await faultyProxy('silent');
    // Ten seconds pass without real waiting. The three functions left real are those Node's own
    // network code and promises rely on, so the request still travels.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      pointClientAt(proxy.url);
      const repo = t.repo();
      const id = await repo.keepFinished(sessionResult(10, 20, 30), TRACE);
      // Not awaited yet, because the call can end only after the clock has been advanced below.
      const sent = repo.sendFinished(id);
      await jest.advanceTimersByTimeAsync(10_000);
      expect((await sent).code).toBe(0);
    } finally {
      // Done in the finally block, so a failed expectation cannot leave the following tests on a
      // fake clock.
      jest.useRealTimers();
      await proxy.stop();
    }
    const restarted = await restartedOnline(t);
    expect(await restarted.waitingSessions()).toEqual([]);
    expect(await onServer(t)).toEqual({ records: 1, done: 1 });
  });

  it('a trace lost meanwhile (the web keeps files in memory): the record goes alone, the outbox empties', async () => {
    const t = await trainee();
    pointClientAt(await refusedAddress());
    const repo = t.repo();
    const id = await repo.keepFinished(sessionResult(10, 20, 30), TRACE);
    expect((await repo.sendFinished(id)).code).toBe(0);
    // Removes the trace's folder but not the entry in the box, so the next run finds a session
    // whose file is missing.
    await env.files.delete(join(env.files.directory, 'outbox', id));
    const proxy = await trainingUploadProxy(env.server.url);
    try {
      await restartStores();
      pointClientAt(proxy.url);
      const restarted = t.repo();
      await restarted.init();
      await restarted.outbox.settled;
      expect(await restarted.waitingSessions()).toEqual([]);
      // One post and no trace upload: the missing file is noticed before any upload is tried.
      expect([proxy.posts, proxy.traces]).toEqual([1, 0]);
    } finally {
      await proxy.stop();
    }
    expect(await onServer(t)).toEqual({ records: 1, done: 1 });
  });

  it('two sessions waiting go one after the other', async () => {
    const t = await trainee();
    pointClientAt(await refusedAddress());
    const repo = t.repo();
    // The first session has been tried and refused, the second only written down. Both entries
    // have no record yet, so they wait alike.
    await repo.sendFinished(await repo.keepFinished(sessionResult(10, 20, 30), 'first\r\n'));
    await repo.keepFinished(sessionResult(40, 50, 60), 'second\r\n');
    expect(await repo.waitingSessions()).toHaveLength(2);
    expect(sessionFolders()).toHaveLength(2);
    const restarted = await restartedOnline(t);
    expect(await restarted.waitingSessions()).toEqual([]);
    expect(await onServer(t)).toEqual({ records: 2, done: 2 });
    // A folder is removed after its entry has left the box, but still inside the run that settled
    // waits for.
    expect(sessionFolders()).toEqual([]);
  });
});

describe('TrainingOutbox: retried after any later call of the account succeeds', () => {
  /** A signed-in user of the app with a plan and one session waiting (its first post refused). */
  async function waitingOne(): Promise<{ app: AppRepo; onServer(): Promise<number> }> {
    await traineeWith(env, []);
    const app = suiteServices().appRepo;
    pointClientAt(await refusedAddress());
    const repo = app.trainingRepo;
    // A failed send sets no back-off, as only a failure inside a flush does. The next flush can
    // therefore start at once.
    expect((await repo.sendFinished(await repo.keepFinished(sessionResult(10, 20, 30), TRACE))).code).toBe(0);
    const token = app.accountRepo.account.accessToken;
    return {
      app,
      onServer: async () => {
        pointClientAt(env.server.url);
        const page = await callsWith(token).training.slideTrainingList(0);
        return page.data?.length ?? -1;
      },
    };
  }

  // Neither call concerns trainings, so the success alone has to set the outbox going.
  it.each([
    ['the user', (app: AppRepo) => app.mineRepo.refreshUser()],
    ['the plan', (app: AppRepo) => app.scheduleRepo.refreshSchedule()],
  ])('a success fetching %s sends what waits: one record, the outbox empty', async (_, call) => {
    const { app, onServer } = await waitingOne();
    pointClientAt(env.server.url);
    expect((await call(app)).code).toBe(200);
    // settled resolves at once when nothing runs, so the flush must have begun by the time the
    // call above has returned.
    await app.trainingRepo.outbox.settled;
    expect(await app.trainingRepo.waitingSessions()).toEqual([]);
    expect(await onServer()).toBe(1);
  });

  it('keeps the back-off, goes once for many successes, and is not restarted by its own answers', async () => {
    const { app, onServer } = await waitingOne();
    const outbox = app.trainingRepo.outbox;
    // The outbox reads the time and sets its timers through this source, so the back-off moves
    // only when the test advances the clock.
    const clock = new ManualTimers(Date.now());
    useTimerSource(clock);
    const proxy = await trainingUploadProxy(env.server.url);
    try {
      // a try that fails: the next one waits 2 s
      await outbox.flush();
      // The flush above still met the refused address. Its failure set the back-off to max(2000, 0
      // * 2) = 2000 ms, and only now is a working address in place.
      pointClientAt(proxy.url);
      // The first success sets the deferred timer and the second finds it already set. Nothing has
      // been sent yet, hence the zeros.
      await Promise.all([app.mineRepo.refreshUser(), app.scheduleRepo.refreshSchedule()]);
      await outbox.settled;
      expect([proxy.posts, proxy.traces]).toEqual([0, 0]);
      // the back-off over: one try for both successes; its refused trace waits for the next sign of life
      proxy.refuseTraces = true;
      // Lands exactly on the end of the back-off, which counts as over. The post succeeds, the
      // trace is refused, and the back-off doubles to 4000 ms.
      clock.advance(2_000);
      await outbox.settled;
      expect([proxy.posts, proxy.traces]).toEqual([1, 1]);
      // Ten minutes exceed even the longest back-off of five. Had the outbox's own successful post
      // counted as a sign of life, a timer would have fired by now and raised the trace count to
      // 2.
      clock.advance(10 * 60_000);
      await outbox.settled;
      expect([proxy.posts, proxy.traces]).toEqual([1, 1]);
      // the record is made, the trace not: its file stays for the next try
      expect(sessionFolders()).toEqual((await app.trainingRepo.waitingSessions()).map((w) => w.id));
      proxy.refuseTraces = false;
      expect((await app.mineRepo.refreshUser()).code).toBe(200);
      await outbox.settled;
      // The entry already carries its record id, so this run skips the post and uploads only the
      // trace.
      expect([proxy.posts, proxy.traces]).toEqual([1, 2]);
      expect(await app.trainingRepo.waitingSessions()).toEqual([]);
      expect(sessionFolders()).toEqual([]);
    } finally {
      // The timer source is shared by the whole module, so the manual clock must not outlive this
      // test.
      useTimerSource(null);
      await proxy.stop();
    }
    expect(await onServer()).toBe(1);
  });
});

describe('TrainingOutbox: signed out', () => {
  it('nothing is tried with the token given up; the session stays for the next sign-in', async () => {
    await traineeWith(env, []);
    const app = suiteServices().appRepo;
    pointClientAt(await refusedAddress());
    const repo = app.trainingRepo;
    expect((await repo.sendFinished(await repo.keepFinished(sessionResult(10, 20, 30), TRACE))).code).toBe(0);
    // The server is reachable through a counting proxy, so zero posts below means that nothing was
    // tried, not that a try failed.
    const proxy = await trainingUploadProxy(env.server.url);
    try {
      pointClientAt(proxy.url);
      expect((await app.signOut()).code).toBe(200);
      // the foreground, or any later sign of life of the old client
      app.resendWaiting();
      // A stopped outbox returns from flush without opening its box, which is why the entry is
      // still there afterwards.
      await repo.outbox.flush();
      await repo.outbox.settled;
      expect(proxy.posts).toBe(0);
      expect(await repo.waitingSessions()).toHaveLength(1);
    } finally {
      await proxy.stop();
    }
  });
});

describe('TrainingOutbox: retried when the app comes back to the foreground', () => {
  afterEach(() => {
    // The port outlives a single test, so the listener hook set below has to be taken out again.
    appForegroundPort.reset();
    jest.restoreAllMocks();
  });

  it('a session waiting, the server back, the app in the foreground: one record, the outbox empty', async () => {
    let foreground: (() => void) | undefined;
    // Catches the listener that start-up registers, so the test can play the return to the
    // foreground by hand. It must be in place before the services are created.
    appForegroundPort.set((listener) => {
      foreground = listener;
      return () => undefined;
    });
    const t = await trainee();
    // the stored account starts the app; then the server goes out of reach
    const config = suiteServices().config;
    // Start-up builds its HTTP client from config.host(), so this leads the app to the suite's
    // server.
    jest.spyOn(config, 'host').mockReturnValue(suiteAddress());
    const services = await createAppServices(suiteStore(), config);
    const repo = services.appRepo.trainingRepo;
    // Lets any try made at start-up finish first, so it cannot pick up the session kept below.
    await repo.outbox.settled;
    pointClientAt(await refusedAddress());
    expect((await repo.sendFinished(await repo.keepFinished(sessionResult(10, 20, 30), TRACE))).code).toBe(0);
    pointClientAt(env.server.url);
    await repo.outbox.settled;
    // A reachable server alone sends nothing; the session is still here until the foreground
    // event.
    expect(await repo.waitingSessions()).toHaveLength(1);
    // Without a registered listener this call does nothing, and the expectation of an empty outbox
    // then fails.
    foreground?.();
    await repo.outbox.settled;
    expect(await repo.waitingSessions()).toEqual([]);
    expect(await onServer(t)).toEqual({ records: 1, done: 1 });
  });
});
