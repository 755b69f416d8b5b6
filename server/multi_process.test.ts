import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type SpawnedServer, spawnContractServer } from './spawn';
import { type FreshDatabase, freshDatabase, testEngine } from './test_client';

// Two server processes on one PostgreSQL database: whichever process a call reaches, sign-in
// codes, token refreshes and the record list keep the rules one process keeps.

type Rec = Record<string, unknown>;
/**
 * Either `false` or the reason shown for the skip. The hooks test it too, because they are
 * registered outside the `describe` that it skips.
 */
const skip = testEngine === 'postgres' ? false : 'needs PostgreSQL (runs in the second engine pass)';

let db: FreshDatabase;
let a: SpawnedServer;
let b: SpawnedServer;
before(async () => {
  if (skip) return;
  db = await freshDatabase();
  // Both processes get the same secret, so a code issued by one can be checked by the other.
  const env = { DATABASE_URL: db.url ?? '', CODE_SECRET: 'shared-by-both-processes' };
  [a, b] = await Promise.all([spawnContractServer(env), spawnContractServer(env)]);
});
after(async () => {
  if (skip) return;
  // The optional calls cover a `before` that failed partway and left some of these unset. The
  // processes stop before their database is dropped.
  await Promise.all([a?.stop(), b?.stop()]);
  await db?.drop();
});

async function call(server: SpawnedServer, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(server.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as { code: number; message: string; data?: unknown },
  };
}

const outbox = async (server: SpawnedServer, address: string): Promise<string> =>
  ((await call(server, 'GET', `dev/outbox?address=${address}`)).body.data as { code: string }).code;

/**
 * Gives each sign-in its own address, so the limits on codes for one address do not hold up the
 * next test.
 */
let seq = 0;
/**
 * Requests the code on one process and redeems it on the other, so every token used below has
 * already crossed between them.
 */
async function signIn(): Promise<string> {
  const email = `two${++seq}@example.com`;
  await call(a, 'POST', 'basic/v1/auth/verify/email', { email });
  const issued = await call(b, 'POST', 'basic/v1/auth/issue_token/email', {
    email,
    code: await outbox(a, email),
    uuid: 'u',
  });
  assert.equal(issued.body.code, 200, issued.body.message);
  return (issued.body.data as { access_token: string }).access_token;
}

describe('two processes on one PostgreSQL', { skip }, () => {
  it('sends one code for racing requests to both, takes it once on either, counts guesses on both', async () => {
    const email = 'race@example.com';
    const sent = await Promise.all(
      [a, b, a, b].map((s) => call(s, 'POST', 'basic/v1/auth/verify/email', { email })),
    );
    assert.deepEqual(
      sent.map((r) => r.body.code).sort((x, y) => x - y),
      [200, 1003, 1003, 1003],
    );
    // The code waits in the outbox of the process that sent it.
    const code = await Promise.any(
      [outbox(a, email), outbox(b, email)].map((p) => p.then((c) => c ?? Promise.reject())),
    );
    const uses = await Promise.all(
      [a, b, a, b].map((s) => call(s, 'POST', 'basic/v1/auth/issue_token/email', { email, code, uuid: 'u' })),
    );
    assert.deepEqual(
      uses.map((r) => r.body.code).sort((x, y) => x - y),
      [200, 1002, 1002, 1002],
    );

    const guessed = 'guess@example.com';
    await call(b, 'POST', 'basic/v1/auth/verify/email', { email: guessed });
    const right = await outbox(b, guessed);
    // Picks a guess that is certain to differ from the right code, even when that is 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    // Three guesses reach `a` and two reach `b`. Neither process sees five by itself, so only a
    // shared count can void the code.
    for (const s of [a, b, a, b, a]) {
      const r = await call(s, 'POST', 'basic/v1/auth/issue_token/email', {
        email: guessed,
        code: wrong,
        uuid: 'u',
      });
      assert.equal(r.body.code, 1002);
    }
    const late = await call(a, 'POST', 'basic/v1/auth/issue_token/email', {
      email: guessed,
      code: right,
      uuid: 'u',
    });
    assert.equal(late.body.code, 1002, 'five wrong guesses over both processes void the code');
  });

  it('lets one of racing refreshes of a token through, whichever process they reach, and ends its line', async () => {
    const token = await signIn();
    const answers = await Promise.all(
      [a, b, a, b, a, b].map((s) => call(s, 'POST', 'basic/v1/auth/refresh_token', {}, token)),
    );
    assert.deepEqual(
      answers.map((r) => r.status).sort((x, y) => x - y),
      [200, 401, 401, 401, 401, 401],
    );
    // The losers used a spent token: a second use ends the token the winner got as well.
    const fresh = (answers.find((r) => r.status === 200)?.body.data as { access_token: string }).access_token;
    assert.equal((await call(b, 'GET', 'main/v1/user/info', undefined, fresh)).status, 401);
    assert.equal((await call(a, 'GET', 'main/v1/user/info', undefined, token)).status, 401);
    const next = await signIn();
    const once = await call(a, 'POST', 'basic/v1/auth/refresh_token', {}, next);
    const renewed = (once.body.data as { access_token: string }).access_token;
    assert.equal((await call(b, 'GET', 'main/v1/user/info', undefined, renewed)).status, 200);
  });

  it('numbers racing trainings on both without gaps, and pages them on both exactly once', async () => {
    const token = await signIn();
    const plan = (
      await call(
        a,
        'POST',
        'main/v1/schedule',
        { answer: '19900101,160,55,1,0,-1,-1,-1,-1,1,1,1,1,1,1,00:00', version: 2 },
        token,
      )
    ).body.data as Rec;
    const body = {
      ...{ version: 3, schedule_version: 1, schedule_id: plan.id, score_version: 1, score: 90 },
      ...{ total_duration: 60, calibration_duration: 10, tightness: 30, stamina: 30, agility: 30 },
      ...{ device_pre_pressure: 1, user_pre_pressure: 1 },
    };
    const post = (s: SpawnedServer) => call(s, 'POST', 'main/v1/kegel', body, token);
    // Fifteen records through each process at once. Sorted, their numbers must be exactly 1 to 30,
    // which rules out both gaps and duplicates.
    const made = await Promise.all(Array.from({ length: 30 }, (_, i) => post(i % 2 ? a : b)));
    assert.ok(made.every((r) => r.body.code === 200));
    assert.deepEqual(
      made.map((r) => (r.body.data as Rec).schedule_number as number).sort((x, y) => x - y),
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    // Slide through one process while the other takes new records; then pull through the other.
    const list: Rec[] = [];
    // An empty list asks from 0, which gives the newest page; later turns continue from the oldest
    // id held. The three records added after the first page are newer than that point, so sliding
    // still ends at 30.
    for (let turn = 0; ; turn++) {
      const start = (list[list.length - 1]?.id as number | undefined) ?? 0;
      const page = await call(
        turn % 2 ? a : b,
        'GET',
        `main/v1/kegel/list?start_id=${start}&action=slide`,
        undefined,
        token,
      );
      const rows = page.body.data as Rec[];
      if (rows.length === 0) break;
      list.push(...rows);
      if (turn === 0) await Promise.all([post(a), post(b), post(a)]);
    }
    assert.equal(list.length, 30);
    // Now asks for what is newer than the first id and puts it in front, which brings in the three
    // late records: 30 + 3 = 33.
    for (let turn = 0; ; turn++) {
      const start = (list[0]?.id as number | undefined) ?? 0;
      const page = await call(
        turn % 2 ? b : a,
        'GET',
        `main/v1/kegel/list?start_id=${start}&action=pull`,
        undefined,
        token,
      );
      const rows = page.body.data as Rec[];
      if (rows.length === 0) break;
      list.unshift(...rows);
    }
    const ids = list.map((r) => r.id as number);
    assert.equal(new Set(ids).size, 33, 'every record once');
    assert.deepEqual(
      ids,
      [...ids].sort((x, y) => y - x),
      'newest first',
    );
    const schedule = (await call(b, 'GET', `main/v1/schedule/${plan.id}`, undefined, token)).body.data as Rec;
    assert.equal(schedule.exercise_count, 33);
  });
});
