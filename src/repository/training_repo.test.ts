/** @jest-environment node */
import { unzipSync } from 'fflate';
import http from 'node:http';
import { readdirSync } from 'node:fs';
import { type TrainingModel } from '../model/entity/training_model';
import { kvStore } from '../platform/store/kv_store';
import { MAX_PAGES, TrainingRepo, _order } from './training_repo';
import {
  expectNoTokenInLog,
  finishSession,
  failingAfter,
  openBox,
  plannedUser,
  pointClientAt,
  refusedAddress,
  restartStores,
  sessionOf,
  sessionResult,
  suiteStore,
  suiteEnv,
  type PlannedUser,
} from '../test_support/server_side_test_env';
import { onLoopback } from '../test_support/loopback';

/**
 * Runs the paged history download of TrainingRepo against a contract server and checks the list in
 * memory, the stored box and the flag that marks the history complete. Records are created by
 * finishing sessions, and the server's request log, read from a mark taken just before the call,
 * shows which pages were asked for. Where a test needs repeated, invented or failing pages, the
 * client is pointed at a proxy in front of that server.
 */
const env = suiteEnv({ PLAN_COUNTS: '1,1,1' });
const trainee = (): Promise<PlannedUser> => plannedUser(env);

/** Posts trainings with scores 1, 2, … and returns the created ids, oldest first. */
async function post(t: PlannedUser, count: number): Promise<number[]> {
  const repo = t.repo();
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    // Scores stay within 1 to 90 and then start over: i = 89 gives 90, i = 90 gives 1 again.
    const k = (i % 90) + 1;
    const answer = await finishSession(repo, sessionResult(k, k, k, { totalDuration: 300 }));
    expect(answer.code).toBe(200);
    ids.push(answer.data?.id ?? -1);
  }
  return ids;
}

/** The start ids and actions of the list requests logged since the mark. */
function listRequests(mark: number): Array<[number, string]> {
  return env.logLines
    .slice(mark)
    .filter((l) => l.startsWith('--> GET') && l.includes('main/v1/kegel/list'))
    .map((l) => {
      // Cuts the log line at its first "http" so that only the address is parsed. A request
      // without a start_id would also read as 0, since Number(null) is 0.
      const query = new URL(l.slice(l.indexOf('http'))).searchParams;
      return [Number(query.get('start_id')), String(query.get('action'))];
    });
}

const ids = (list: TrainingModel[]): number[] => list.map((r) => r.id);

/**
 * Passes requests on to the contract server, but answers the list requests with `page(n, real)`:
 * the n-th list request (from 1) and the body the server gave. Counts the list requests.
 */
async function pagingProxy(
  page: (n: number, real: string) => string,
): Promise<{ url: string; lists: () => number; stop(): Promise<void> }> {
  let lists = 0;
  const server = http.createServer((req, res) => {
    // Without its leading slash the path is relative, so it is resolved below the path of the
    // server's URL instead of replacing it. The list check therefore looks at the end of the path
    // only.
    const url = new URL((req.url ?? '/').slice(1), env.server.url);
    const isList = url.pathname.endsWith('main/v1/kegel/list');
    const forward = http.request(
      url,
      { method: req.method, headers: { ...req.headers, host: url.host } },
      (a) => {
        // The answer is collected whole before it is decoded: `page` needs the full text, and a
        // character of several bytes may be split between two chunks.
        const chunks: Buffer[] = [];
        a.on('data', (c: Buffer) => chunks.push(c));
        a.on('end', () => {
          let body = Buffer.concat(chunks).toString('utf8');
          // The count rises before `page` runs, so the first list answer is n = 1. Other requests
          // pass with their body unchanged and are not counted.
          if (isList) body = page(++lists, body);
          // Only the content type is set anew; a content-length copied from the server would no
          // longer fit a body that `page` has replaced.
          res.writeHead(a.statusCode ?? 502, { 'content-type': 'application/json' });
          res.end(body);
        });
      },
    );
    // Passes the request body on and also ends the forwarded request, without which the server
    // would never see it as complete.
    req.pipe(forward);
  });
  // `lists` is a function so that a test reads the count at that moment; a plain number would stay
  // at 0.
  return { ...(await onLoopback(server)), lists: () => lists };
}

describe('TrainingRepo paging against a server that misbehaves', () => {
  it('a server that repeats its first page: two requests, each record once, the list not marked complete', async () => {
    const t = await trainee();
    const created = await post(t, 3);
    let first = '';
    // The assignment is also the value returned: request 1 stores and passes on the real page, and
    // later requests get that same text.
    const proxy = await pagingProxy((n, real) => (n === 1 ? (first = real) : first));
    try {
      pointClientAt(proxy.url);
      const repo = t.repo();
      expect(await repo.fetchAllTrainingList()).toBe(false);
      // The second page holds nothing new, and that alone must stop the paging.
      expect(proxy.lists()).toBe(2);
      expect(ids(repo.trainingList)).toEqual(newestFirst(created));
      expect(kvStore().getBool(`trainlist_use_local_${t.userId}`)).toBeUndefined();
    } finally {
      await proxy.stop();
    }
  });

  it('a server that makes up new records without end: paging stops at the bound and keeps them', async () => {
    const t = await trainee();
    await post(t, 1);
    const proxy = await pagingProxy((n, real) => {
      const body = JSON.parse(real) as { data: { id: number }[] };
      // ever older ids, never an empty page
      body.data = body.data.slice(0, 1).map((r) => ({ ...r, id: 1_000_000 - n }));
      return JSON.stringify(body);
    });
    try {
      pointClientAt(proxy.url);
      const repo = t.repo();
      expect(await repo.fetchAllTrainingList()).toBe(false);
      expect(proxy.lists()).toBe(MAX_PAGES);
      // Each page carries one record, so the list is as long as the number of pages fetched.
      expect(repo.trainingList).toHaveLength(MAX_PAGES);
    } finally {
      await proxy.stop();
    }
  }, 60_000);

  it('two callers at once share one run: no record twice', async () => {
    const t = await trainee();
    const created = await post(t, 45);
    const repo = t.repo();
    const mark = env.logLines.length;
    // Both calls start before either has an answer, so the second one meets a run in progress.
    const [a, b] = await Promise.all([repo.fetchAllTrainingList(), repo.fetchAllTrainingList()]);
    expect([a, b]).toEqual([true, true]);
    expect(ids(repo.trainingList)).toEqual(newestFirst(created));
    // Four requests are what one run needs for 45 records; a second run of its own would add to
    // them.
    expect(listRequests(mark)).toHaveLength(4);
  });
});
/**
 * Copies first because reverse() works in place and would turn the caller's array round. The tests
 * above can use this constant although it is declared below them, as their bodies run only after
 * the module has loaded.
 */
const newestFirst = (created: number[]): number[] => [...created].reverse();

describe('TrainingRepo', () => {
  it('orders int keys newest first and text keys last', () => {
    expect([3, 10, 7].sort(_order)).toEqual([10, 7, 3]);
    expect(_order(5, 'x')).toBeLessThan(0);
    expect(_order('x', 5)).toBe(0);
  });

  it('downloads an empty history with one slide from 0 and remembers it is complete', async () => {
    const t = await trainee();
    const repo = t.repo();
    const mark = env.logLines.length;
    expect(await repo.fetchAllTrainingList()).toBe(true);
    // The empty first page ends the run, with no second request to confirm it.
    expect(listRequests(mark)).toEqual([[0, 'slide']]);
    expect(kvStore().getBool(`trainlist_use_local_${t.userId}`)).toBe(true);
  });

  it('pages through the whole history, each slide from the last record of the page before', async () => {
    const t = await trainee();
    const created = await post(t, 45);
    const repo = t.repo();
    const mark = env.logLines.length;
    expect(await repo.fetchAllTrainingList()).toBe(true);
    expect(ids(repo.trainingList)).toEqual(newestFirst(created));
    const requests = listRequests(mark);
    expect(requests.length).toBeGreaterThan(2);
    expect(requests.every(([, action]) => action === 'slide')).toBe(true);
    expect(requests[0]).toEqual([0, 'slide']);
    // Full pages of one size: each next slide starts at the last record of the pages so far.
    const pageSize = repo.trainingList.findIndex((r) => r.id === requests[1]?.[0]) + 1;
    // A value of 0 would mean that findIndex returned -1: the second slide did not start at a
    // listed record.
    expect(pageSize).toBeGreaterThan(0);
    requests.slice(1).forEach(([startId], k) => {
      // The minimum covers a last page that is not full. If pages held 20 records, the third
      // follow-up request (k = 2) would give min(60, 45) - 1 = 44, the last of the 45 records.
      const lastIndex = Math.min((k + 1) * pageSize, repo.trainingList.length) - 1;
      expect(startId).toBe(repo.trainingList[lastIndex]?.id);
    });
    // The download can resolve before its box writes are done, so the box is counted only after
    // them.
    await repo.writesSettled;
    const box = await openBox<TrainingModel>(`training${t.userId}`);
    expect(box.length).toBe(45);
  });

  it('seeds the list from the box after a restart, newest first, then pulls what is newer', async () => {
    const t = await trainee();
    const before = await post(t, 12);
    const first = t.repo();
    expect(await first.fetchAllTrainingList()).toBe(true);
    // The restart must not overtake the writes, or the box could come back with fewer than the 12
    // records.
    await first.writesSettled;
    await restartStores();
    // Posted after the restart and never downloaded by the first repo, so these three can reach
    // the list only through a pull.
    const after = await post(t, 3);

    const repo = t.repo();
    const mark = env.logLines.length;
    expect(await repo.fetchAllTrainingList()).toBe(true);
    expect(ids(repo.trainingList)).toEqual(newestFirst([...before, ...after]));
    const requests = listRequests(mark);
    // The newest stored id is where the pull begins; a slide from 0 here would mean that the box
    // had not been used.
    expect(requests[0]).toEqual([Math.max(...before), 'pull']);
    expect(requests.every(([, action]) => action === 'pull')).toBe(true);
    // Pulling goes on until a request from the newest record of all brings nothing more.
    expect(requests[requests.length - 1]?.[0]).toBe(Math.max(...after));
  });

  it('only pulls when the list already holds records', async () => {
    const t = await trainee();
    await post(t, 2);
    const repo = t.repo();
    await repo.fetchAllTrainingList();
    const newer = await post(t, 1);
    const mark = env.logLines.length;
    expect(await repo.fetchAllTrainingList()).toBe(true);
    // every() also holds for an empty log, so the check below is what shows that a request really
    // fetched the new record.
    expect(listRequests(mark).every(([, action]) => action === 'pull')).toBe(true);
    expect(repo.trainingList[0]?.id).toBe(newer[0]);
  });

  it('keeps what arrived and does not mark the list complete when a page fails', async () => {
    const t = await trainee();
    const created = await post(t, 45);
    const proxy = await failingAfter(env.server.url, 1);
    try {
      pointClientAt(proxy.url);
      const repo = t.repo();
      expect(await repo.fetchAllTrainingList()).toBe(false);
      expect(repo.trainingList.length).toBeGreaterThan(0);
      expect(repo.trainingList.length).toBeLessThan(45);
      // What was kept must be the newest part of the history without a gap, however many records
      // the pages before the failure held.
      expect(ids(repo.trainingList)).toEqual(newestFirst(created).slice(0, repo.trainingList.length));
      // Undefined rather than false: the flag was never written, so the partial list does not
      // count as the whole history.
      expect(kvStore().getBool(`trainlist_use_local_${t.userId}`)).toBeUndefined();
      await repo.writesSettled;
      expect((await openBox(`training${t.userId}`)).length).toBe(repo.trainingList.length);
    } finally {
      await proxy.stop();
    }
  });

  it('fails without network and changes nothing', async () => {
    pointClientAt(await refusedAddress());
    // The schedule getter throws, so the test would also notice a download that came to depend on
    // a plan.
    const repo = new TrainingRepo(suiteStore(), 8, sessionOf(8, 't'), () => {
      throw new Error('no schedule needed');
    });
    expect(await repo.fetchAllTrainingList()).toBe(false);
    expect(repo.trainingList).toEqual([]);
    expect(kvStore().getBool('trainlist_use_local_8')).toBeUndefined();
  });

  it('deletes on the server and here', async () => {
    const t = await trainee();
    // Ids come back oldest first, so `gone` is the newer of the two records.
    const [keep, gone] = await post(t, 2);
    const repo = t.repo();
    await repo.fetchAllTrainingList();
    await repo.writesSettled;
    expect((await repo.deleteTraining(gone ?? -1)).code).toBe(200);
    expect(ids(repo.trainingList)).toEqual([keep]);
    // The second repo starts from the reopened box and then asks the server, so a record left in
    // either place would show up again.
    await restartStores();
    const again = t.repo();
    expect(await again.fetchAllTrainingList()).toBe(true);
    expect(ids(again.trainingList)).toEqual([keep]);
  });

  it('removes the record here even when the server cannot be reached', async () => {
    const t = await trainee();
    const [id] = await post(t, 1);
    const repo = t.repo();
    await repo.fetchAllTrainingList();
    await repo.writesSettled;
    pointClientAt(await refusedAddress());
    // Code 0 stands for a call that got no answer. The record leaves the list and the box all the
    // same.
    expect((await repo.deleteTraining(id ?? -1)).code).toBe(0);
    expect(repo.trainingList).toEqual([]);
    expect((await openBox(`training${t.userId}`)).containsKey(id ?? -1)).toBe(false);
  });

  it('asks the server to delete an id it does not list and removes nothing here', async () => {
    const t = await trainee();
    await post(t, 1);
    const repo = t.repo();
    await repo.fetchAllTrainingList();
    const mark = env.logLines.length;
    const answer = await repo.deleteTraining(987654);
    expect(
      env.logLines.slice(mark).some((l) => l.startsWith('--> DELETE') && l.includes('main/v1/kegel/987654')),
    ).toBe(true);
    // The server's refusal is handed to the caller, and the one listed record stays.
    expect(answer.code).not.toBe(200);
    expect(repo.trainingList).toHaveLength(1);
  });

  it('sends a finished session with its trace zipped as "trace", and keeps nothing of it here', async () => {
    const t = await trainee();
    const repo = t.repo();
    const trace = 'B:0:0:BluetoothDeviceState.PREPARED\r\nA:0:0\r\nOP:100:87\r\nP:100:12\r\nA:17000:100\r\n';
    const answer = await finishSession(repo, sessionResult(30, 30, 30), trace);
    expect(answer.code).toBe(200);
    // With its trace file present, an entry leaves the outbox only after the server has confirmed
    // both record and trace, so the download below cannot come too early.
    expect(await repo.waitingSessions()).toEqual([]);
    const stored = await new Promise<Buffer>((resolve, reject) => {
      const url = `${env.server.url}main/v1/kegel/trace/${answer.data?.id ?? -1}`;
      // Fetched with plain http and the user's token, so the bytes checked are the server's own
      // and have not passed through the app's client.
      http
        .get(url, { headers: { Authorization: `Bearer ${t.accessToken}` } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            res.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`${res.statusCode}`)),
          );
        })
        .on('error', reject);
    });
    const entries = unzipSync(new Uint8Array(stored));
    expect(Object.keys(entries)).toEqual(['trace']);
    // Compared as a whole, line ends included, so any rewriting of the trace on its way would fail
    // here.
    expect(new TextDecoder().decode(entries['trace'])).toBe(trace);
    expect(readdirSync(env.files.directory).filter((name) => name.startsWith('trace'))).toEqual([]);
  });

  it('never writes a token to the log', () => {
    // Stands last because it reads the log that the tests before it have filled.
    expectNoTokenInLog(env);
  });
});
