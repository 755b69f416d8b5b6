/*
 * Exercises the endpoints for plans, training records and user and service figures, checking the
 * answers and what a refused call leaves unchanged. Most tests share one server and its clock, and
 * stay apart by signing in new users; a test that depends on special settings or on the whole user
 * population opens its own. The usual path is sign in, post the questionnaire answer to get a
 * plan, post trainings against that plan, then read plan, list and figures back. Success is mostly
 * judged by the code in the body, since a refusal can arrive with HTTP status 200.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildApp } from './app';
import type { Db } from './db';
import { defaultSettings } from './settings';
import { openTestDb, startTestServer, type TestServer } from './test_client';

/**
 * A complete questionnaire answer. Its first field comes back as the user's birthday, and with
 * default settings it yields the counts 8, 7 and 5. Cut down to its first five fields it is
 * refused with 1001.
 */
const DEFAULT_ANSWER = '19900101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00';
/**
 * Compared with Object.keys of the answer, so the order of the fields is checked as well as their
 * names: a missing, extra or moved field fails.
 */
const SCHEDULE_KEYS = [
  'id',
  'user_id',
  'questionnaire_id',
  'questionnaire_version',
  'schedule_version',
  'tightness_count',
  'stamina_count',
  'agility_count',
  'is_need_notify',
  'exercise_time',
  'exercise_cycle',
  'created_at',
  'display_name',
  'exercise_count',
  'exercise_total_duration',
  'signin_times',
  'last_signin_at',
];
/**
 * The fields of a training answer, in order. The pressures and the calibration time that are
 * posted do not come back here, which the test of repeated ids relies on.
 */
const TRAINING_KEYS = [
  'id',
  'score',
  'tightness',
  'stamina',
  'agility',
  'created_at',
  'total_duration',
  'percent',
  'schedule_number',
  'schedule_display_name',
  'schedule_id',
];

type Rec = Record<string, unknown>;
let s: TestServer;
// 480 minutes is UTC+8. Check-in days are counted in this local time, so changing the offset
// changes the expected signin_times below.
before(async () => {
  s = await startTestServer({ utcOffsetMinutes: 480 });
});
// Wrapped in a function because s is still unassigned when this line runs; it is read only once
// the tests are over.
after(() => s.close());

/**
 * Signing in without an address takes the next unused one, so the user starts with no records
 * whatever ran before on the shared server.
 */
async function newUserWithPlan(): Promise<{ token: string; userId: number; schedule: Rec }> {
  const user = await s.signIn();
  const r = await s.call('POST', 'main/v1/schedule', { answer: DEFAULT_ANSWER, version: 2 }, user.token);
  assert.equal(r.body.code, 200, r.body.message);
  return { ...user, schedule: r.body.data as Rec };
}

/**
 * A valid record whose three parts add up to the score: agility takes what the division leaves
 * over. A score of 150 gives 50, 50 and 50; a score of 100 gives 33, 33 and 34.
 */
function trainingBody(schedule: Rec, score: number, duration = 300): Rec {
  const part = Math.floor(score / 3);
  return {
    version: 3,
    schedule_version: schedule.schedule_version,
    schedule_id: schedule.id,
    score_version: 1,
    score,
    total_duration: duration,
    calibration_duration: 10,
    tightness: part,
    stamina: part,
    agility: score - 2 * part,
    device_pre_pressure: 120,
    user_pre_pressure: 130,
  };
}

/**
 * Sends no Idempotency-Key, so two calls with equal arguments make two records.
 */
async function post(token: string, schedule: Rec, score: number, duration = 300): Promise<Rec> {
  const r = await s.call('POST', 'main/v1/kegel', trainingBody(schedule, score, duration), token);
  assert.equal(r.body.code, 200, r.body.message);
  return r.body.data as Rec;
}

/**
 * One page of at most 20 records, newest first. With 'slide' the page holds records older than
 * startId, with 'pull' newer ones; a startId of 0 begins at the newest for 'slide' and at the
 * oldest for 'pull'.
 */
const page = async (token: string, action: string, startId: number): Promise<Rec[]> => {
  const r = await s.call('GET', `main/v1/kegel/list?start_id=${startId}&action=${action}`, undefined, token);
  assert.equal(r.body.code, 200, r.body.message);
  const rows = r.body.data as Rec[];
  assert.ok(rows.length <= 20);
  return rows;
};

describe('schedule', () => {
  it('has no data before the questionnaire, then the plan made from it', async () => {
    const { token } = await s.signIn();
    const none = await s.call('GET', 'main/v1/schedule', undefined, token);
    // The whole body is compared, so a data key holding null would fail: without a plan the key
    // must be absent.
    assert.deepEqual(none.body, { code: 200, message: 'ok' });
    const made = await s.call('POST', 'main/v1/schedule', { answer: DEFAULT_ANSWER, version: 2 }, token);
    const plan = made.body.data as Rec;
    assert.deepEqual(Object.keys(plan), SCHEDULE_KEYS);
    assert.deepEqual(
      [
        plan.tightness_count,
        plan.stamina_count,
        plan.agility_count,
        plan.display_name,
        plan.exercise_time,
        plan.exercise_cycle,
      ],
      [8, 7, 5, '產後修復計畫', '23:30', 56],
    );
    // The server answers in seconds while the test clock counts milliseconds. Equality holds
    // because the clock does not move by itself.
    assert.equal(plan.created_at, s.clock.ms / 1000);
    assert.deepEqual((await s.call('GET', 'main/v1/schedule', undefined, token)).body.data, plan);
    assert.deepEqual((await s.call('GET', `main/v1/schedule/${plan.id}`, undefined, token)).body.data, plan);
    // Posting the questionnaire also fills in the user's profile, so the plan is not the only
    // thing it writes.
    const user = (await s.call('GET', 'main/v1/user/info', undefined, token)).body.data as Rec;
    assert.deepEqual(
      [user.birthday, user.pregnancy_stage, user.is_complete_questionnaire],
      ['19900101', '產後42天~2年', true],
    );

    assert.equal(
      (await s.call('PUT', `main/v1/schedule/${plan.id}`, { notify: false }, token)).body.code,
      200,
    );
    assert.equal(
      ((await s.call('GET', 'main/v1/schedule', undefined, token)).body.data as Rec).is_need_notify,
      false,
    );

    // Another user gets 1007 for reading and for changing this plan, the same code that a record
    // already deleted gives.
    const other = await s.signIn();
    assert.equal(
      (await s.call('GET', `main/v1/schedule/${plan.id}`, undefined, other.token)).body.code,
      1007,
    );
    assert.equal(
      (await s.call('PUT', `main/v1/schedule/${plan.id}`, { notify: true }, other.token)).body.code,
      1007,
    );
    // The owner had set the flag to false and the refused PUT asked for true, so false here shows
    // that nothing was written.
    assert.equal(
      ((await s.call('GET', 'main/v1/schedule', undefined, token)).body.data as Rec).is_need_notify,
      false,
    );
  });

  // The same answer gives 8, 7 and 5 on the shared server. The override is a setting given at
  // start, hence a separate server.
  it('takes PLAN_COUNTS over the rule', async () => {
    const t = await startTestServer({ planCounts: [1, 2, 1] });
    try {
      const { token } = await t.signIn();
      const r = await t.call('POST', 'main/v1/schedule', { answer: DEFAULT_ANSWER, version: 2 }, token);
      const p = r.body.data as Rec;
      assert.deepEqual([p.tightness_count, p.stamina_count, p.agility_count], [1, 2, 1]);
    } finally {
      await t.close();
    }
  });

  it('refuses bad submissions and changes nothing', async () => {
    const { token } = await s.signIn();
    // In turn: nothing at all, no version, a version of the wrong type, an unknown version, too
    // few answer fields, and an answer that is not text.
    for (const body of [
      {},
      { answer: DEFAULT_ANSWER },
      { answer: DEFAULT_ANSWER, version: '2' },
      { answer: DEFAULT_ANSWER, version: 3 },
      { answer: '19900101,160,55,1,3', version: 2 },
      { answer: 42, version: 2 },
    ]) {
      assert.equal(
        (await s.call('POST', 'main/v1/schedule', body, token)).body.code,
        1001,
        JSON.stringify(body),
      );
    }
    // Neither half of the submission may remain after a refusal: no plan, and the profile not
    // marked complete.
    assert.equal((await s.call('GET', 'main/v1/schedule', undefined, token)).body.data, undefined);
    const user = (await s.call('GET', 'main/v1/user/info', undefined, token)).body.data as Rec;
    assert.equal(user.is_complete_questionnaire, false);
    // An id that is not a number is a bad parameter, 1001, and not a plan that was not found,
    // 1007.
    assert.equal((await s.call('GET', 'main/v1/schedule/abc', undefined, token)).body.code, 1001);
  });
});

describe('training records', () => {
  // The local days rest on the clock still standing at 08:00 UTC, so a test placed above this one
  // that moves the shared clock can shift them.
  it('numbers trainings within the plan and counts time and check-in days', async () => {
    const { token, schedule } = await newUserWithPlan();
    // 08:00 UTC is 16:00 at UTC+8; the next training falls on the same local day, the third on the next.
    const first = await post(token, schedule, 150, 300);
    assert.deepEqual(Object.keys(first), TRAINING_KEYS);
    assert.deepEqual(
      [first.schedule_number, first.schedule_display_name, first.schedule_id],
      [1, '產後修復計畫', schedule.id],
    );
    // The clock belongs to the shared server and is not set back, so later tests run nine hours
    // after its start.
    s.clock.ms += 7 * 3600 * 1000; // 23:00 local
    await post(token, schedule, 150, 200);
    s.clock.ms += 2 * 3600 * 1000; // 01:00 local, next day
    const third = await post(token, schedule, 150, 100);
    assert.equal(third.schedule_number, 3);
    const now = (await s.call('GET', `main/v1/schedule/${schedule.id}`, undefined, token)).body.data as Rec;
    // Three trainings last 300 + 200 + 100 = 600 seconds. They fall on two local days, hence 2
    // check-ins; counted in UTC, at 08:00, 15:00 and 17:00, they would all share one day and give
    // 1.
    assert.deepEqual(
      [now.exercise_count, now.exercise_total_duration, now.signin_times, now.last_signin_at],
      [3, 600, 2, s.clock.ms / 1000],
    );
    // The *_count fields of the three parts are the plan's targets; training leaves them as they
    // were.
    assert.equal(now.tightness_count, schedule.tightness_count);
    const user = (await s.call('GET', 'main/v1/user/info', undefined, token)).body.data as Rec;
    assert.deepEqual([user.kegel_count, user.kegel_avg_score, user.kegel_avg_tightness], [3, 150, 50]);
  });

  it('numbers racing trainings without gaps or repeats', async () => {
    const { token, schedule } = await newUserWithPlan();
    // Sent together without waiting, so the numbering has to hold when requests overlap.
    const made = await Promise.all([1, 2, 3, 4, 5].map(() => post(token, schedule, 60)));
    // Which request gets which number is not fixed, so the numbers are sorted before they are
    // compared. A number read and then written without protection could show up here as a repeat.
    assert.deepEqual(
      made.map((r) => r.schedule_number).sort((a, b) => Number(a) - Number(b)),
      [1, 2, 3, 4, 5],
    );
    const plan = (await s.call('GET', 'main/v1/schedule', undefined, token)).body.data as Rec;
    assert.deepEqual([plan.exercise_count, plan.exercise_total_duration], [5, 1500]);
  });

  it('ranks a result among the other users’ best scores', async () => {
    // The percentage depends on every user of the server, so users left by other tests would
    // change it.
    const t = await startTestServer();
    try {
      const users: { token: string; plan: Rec }[] = [];
      for (let i = 0; i < 4; i++) {
        const u = await t.signIn();
        const plan = (
          await t.call('POST', 'main/v1/schedule', { answer: DEFAULT_ANSWER, version: 2 }, u.token)
        ).body.data as Rec;
        users.push({ ...u, plan });
      }
      // Record ids by user and score, for later deletion. A user must not post the same score
      // twice in the table, or the first id is lost.
      const made = new Map<string, number>();
      const postAs = async (i: number, score: number): Promise<number> => {
        const u = users[i];
        if (!u) throw new Error('no user');
        const r = await t.call('POST', 'main/v1/kegel', trainingBody(u.plan, score), u.token);
        made.set(`${i}:${score}`, (r.body.data as Rec).id as number);
        return (r.body.data as Rec).percent as number;
      };
      const deleteAs = async (i: number, score: number): Promise<void> => {
        const r = await t.call(
          'DELETE',
          `main/v1/kegel/${made.get(`${i}:${score}`)}`,
          undefined,
          users[i]?.token,
        );
        assert.equal(r.body.code, 200);
      };
      // [user, score, percent]: nobody else yet = 100; then the share of other users whose best is
      // lower; percent null = the user deletes that record, and her best is what is left.
      const table: [number, number, number | null][] = [
        [0, 100, 100],
        [1, 200, 100],
        [2, 150, 50],
        [3, 50, 0],
        [0, 250, 100],
        [3, 210, 66],
        [1, 160, 33],
        [0, 250, null], // 0's best is 100 again
        [2, 120, 33],
        [3, 50, null], // 3's best stays 210
        [3, 210, null], // 3 has no record left: 2 others
        [2, 110, 50],
      ];
      // Rows run in order, each on the state left by those before. At [3, 210] the others' bests
      // are 250, 200 and 150: two of three are lower, and 66.67 is cut to 66, not rounded. At [2,
      // 120], user 0 is back at 100 while 1 has 200 and 3 has 210, so one of three gives 33. At
      // [2, 110] user 3 no longer counts, so one of two gives 50.
      for (const [user, score, percent] of table) {
        if (percent === null) await deleteAs(user, score);
        else assert.equal(await postAs(user, score), percent, `user ${user} ${score}`);
      }
    } finally {
      await t.close();
    }
  });

  it('pages so that slide then pull loops see every record exactly once', async () => {
    const { token, schedule } = await newUserWithPlan();
    const other = await newUserWithPlan();
    const made: Rec[] = [];
    // 45 records need more than two pages of 20, so the loop below meets two full pages and a
    // short one.
    for (let i = 0; i < 45; i++) made.push(await post(token, schedule, i % 300));
    await post(other.token, other.schedule, 10);

    // The app's full download: slide from the last entry until an empty page; meanwhile new
    // trainings arrive and one old record is deleted.
    const list: Rec[] = [];
    let pages = 0;
    for (;;) {
      // The cursor is the id of the oldest record held so far, not an offset, so arrivals and
      // deletions between calls cannot shift the pages.
      const rows = await page(token, 'slide', (list[list.length - 1]?.id as number | undefined) ?? 0);
      if (rows.length === 0) break;
      list.push(...rows);
      pages++;
      // Done after the first page, while the oldest record is still unread: it must then be
      // missing, and the two new ones lie above the cursor and must not appear.
      if (pages === 1) {
        await post(token, schedule, 77);
        await post(token, schedule, 78);
        assert.equal(
          (await s.call('DELETE', `main/v1/kegel/${made[0]?.id}`, undefined, token)).body.code,
          200,
        );
      }
    }
    assert.equal(pages, 3);
    // 20 + 20 + 4: the 45 first records less the deleted one.
    assert.equal(list.length, 44);
    // Then the app's fetch of newer records: pull from the first entry until an empty page.
    for (let i = 0; i < 23; i++) await post(token, schedule, 5);
    let pulls = 0;
    for (;;) {
      // 25 records are newer than the list by now. The page must hold the 20 nearest to the
      // cursor, not the 20 newest; otherwise the 5 between would be skipped for good once the
      // cursor moved up.
      const rows = await page(token, 'pull', (list[0]?.id as number | undefined) ?? 0);
      if (rows.length === 0) break;
      list.unshift(...rows);
      // Three more arrive once, between pulls, so the second page holds 5 + 3 = 8 and the third is
      // empty.
      if (++pulls === 1) for (let i = 0; i < 3; i++) await post(token, schedule, 6);
    }
    const ids = list.map((r) => r.id as number);
    assert.equal(new Set(ids).size, ids.length, 'no record twice');
    assert.equal(ids.length, 44 + 2 + 23 + 3);
    // Sorted as a copy, because sort works in place and would otherwise compare the list with
    // itself.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
      'newest first',
    );
    const otherRows = await page(other.token, 'slide', 0);
    assert.equal(otherRows.length, 1);
    assert.ok(!ids.includes(otherRows[0]?.id as number), 'only her own records');

    // A pull loop from an empty list walks up from the oldest and ends with the same list.
    const fresh: Rec[] = [];
    for (;;) {
      // Each page is newest first and goes in front of the list, so the whole stays in descending
      // order although the walk goes upwards.
      const rows = await page(token, 'pull', (fresh[0]?.id as number | undefined) ?? 0);
      if (rows.length === 0) break;
      fresh.unshift(...rows);
    }
    assert.deepEqual(
      fresh.map((r) => r.id),
      ids,
    );
  });

  it('deletes her own record only', async () => {
    const { token, schedule } = await newUserWithPlan();
    const a = await post(token, schedule, 90);
    const b = await post(token, schedule, 30);
    const other = await s.signIn();
    // The refusal comes before the owner's own delete, whose 200 then shows that the record was
    // still there. Deleting it a second time finds nothing and gives 1007.
    assert.equal((await s.call('DELETE', `main/v1/kegel/${a.id}`, undefined, other.token)).body.code, 1007);
    assert.equal((await s.call('DELETE', `main/v1/kegel/${a.id}`, undefined, token)).body.code, 200);
    assert.equal((await s.call('DELETE', `main/v1/kegel/${a.id}`, undefined, token)).body.code, 1007);
    assert.deepEqual(
      (await page(token, 'slide', 0)).map((r) => r.id),
      [b.id],
    );
    const user = (await s.call('GET', 'main/v1/user/info', undefined, token)).body.data as Rec;
    // User figures follow the records that remain: the average falls from (90 + 30) / 2 = 60 to
    // 30. The plan's count, checked next, does not go down.
    assert.deepEqual([user.kegel_count, user.kegel_avg_score], [1, 30]);
    const plan = (await s.call('GET', 'main/v1/schedule', undefined, token)).body.data as Rec;
    assert.equal(plan.exercise_count, 2, 'the plan still counts the training that was done');
  });

  it('refuses bad records and changes nothing', async () => {
    const { token, schedule } = await newUserWithPlan();
    const foreign = await newUserWithPlan();
    const good = trainingBody(schedule, 150);
    // Each case changes one field of a good body, so the code can be put down to that field. An
    // undefined score is dropped by JSON.stringify and so is missing from the request. Another
    // user's plan gives 1007, not 1001.
    const cases: [Rec, number][] = [
      [{ ...good, score: undefined }, 1001],
      [{ ...good, tightness: '50' }, 1001],
      [{ ...good, stamina: 50.5 }, 1001],
      [{ ...good, score: 301 }, 1001],
      [{ ...good, total_duration: -1 }, 1001],
      [{ ...good, schedule_id: foreign.schedule.id }, 1007],
    ];
    for (const [body, code] of cases) {
      assert.equal(
        (await s.call('POST', 'main/v1/kegel', body, token)).body.code,
        code,
        JSON.stringify(body),
      );
    }
    // A string body is sent as it stands, not encoded again, so this is broken JSON. Such a body
    // is refused by HTTP status.
    assert.equal((await s.call('POST', 'main/v1/kegel', 'not json', token)).status, 400);
    // This body is not JSON either, so 413 in place of 400 shows that the size is judged before
    // the content is parsed.
    assert.equal((await s.call('POST', 'main/v1/kegel', 'x'.repeat(70_000), token)).status, 413);
    assert.equal(
      (await s.call('GET', 'main/v1/kegel/list?start_id=0&action=up', undefined, token)).body.code,
      1001,
    );
    assert.equal(
      (await s.call('GET', 'main/v1/kegel/list?start_id=-1&action=pull', undefined, token)).body.code,
      1001,
    );
    assert.deepEqual(await page(token, 'slide', 0), []);
    // Both plans are checked, since one refused body named the other user's plan.
    for (const u of [schedule, foreign.schedule]) {
      const p = (await s.call('GET', 'main/v1/schedule', undefined, u === schedule ? token : foreign.token))
        .body.data as Rec;
      assert.equal(p.exercise_count, 0);
    }
  });
});

describe('service figures', () => {
  // Builds the app on a database of its own, because the figures cover every user of the service.
  it('reads no one’s records for them, follows every change at once, and counts the week’s users once in a while', async () => {
    const clock = { ms: Date.UTC(2026, 5, 1, 8, 0, 0) };
    const db = await openTestDb();
    let serving = false;
    const read: string[] = [];
    // Replaces query alone, to note the SQL sent while the figures are being asked for; the other
    // database functions pass through unchanged.
    const counted: Db = {
      ...db,
      query: <T>(sql: string, params?: unknown[]) => {
        if (serving) read.push(sql);
        return db.query<T>(sql, params);
      },
    };
    const app = await buildApp(counted, {
      ...defaultSettings({}),
      now: () => clock.ms,
      testSigninTokens: true,
      serviceStatsMaxAgeMs: 5000,
    });
    try {
      // Calls the app in process through inject, without a listening port.
      const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, payload?: Rec) =>
        (
          await app.inject({
            method,
            url,
            payload,
            headers: token ? { authorization: `Bearer ${token}` } : {},
          })
        ).json<{ code: number; data: Rec }>();
      const user = async (name: string) => {
        const signedIn = await call('POST', '/basic/v1/auth/issue_token/google', undefined, {
          ...{ social_id: name, social_token: 'test:x', uuid: 'u' },
        });
        const token = signedIn.data.access_token as string;
        const plan = await call('POST', '/main/v1/schedule', token, { answer: DEFAULT_ANSWER, version: 2 });
        return { token, plan: plan.data };
      };
      const a = await user('a');
      const b = await user('b');
      const record = async (u: { token: string; plan: Rec }, score: number) =>
        (await call('POST', '/main/v1/kegel', u.token, trainingBody(u.plan, score))).data.id as number;
      // Recording is on only around this call, so the SQL of posts and deletes made between calls
      // stays out of the list.
      const info = async () => {
        serving = true;
        try {
          const d = (await call('GET', '/main/v1/service/info')).data;
          return [d.week_user_count, d.kegel_avg_score, d.kegel_avg_tightness];
        } finally {
          serving = false;
        }
      };
      assert.deepEqual(await info(), [0, 0, 0], 'no records yet');
      await record(a, 90);
      const high = await record(a, 210);
      await record(b, 60);
      // [week's users, average score, average tightness], asked right after each change.
      assert.deepEqual((await info()).slice(1), [120, 40]);
      await call('DELETE', `/main/v1/kegel/${high}`, a.token);
      // Without the 210 it is (90 + 60) / 2 = 75, and tightness (30 + 20) / 2 = 25, with the clock
      // unmoved.
      assert.deepEqual((await info()).slice(1), [75, 25]);
      // An app start of every user at once, and one after another.
      read.length = 0;
      await Promise.all(Array.from({ length: 20 }, info));
      for (let i = 0; i < 20; i++) await info();
      assert.ok(!read.some((sql) => /\btrainings\b/.test(sql)), 'no call read the records');
      assert.ok(read.filter((sql) => /count\(\*\)/.test(sql)).length <= 1, read.join('\n'));
      // The week's users: counted again when the count is older than its time.
      clock.ms += 6000;
      // 6000 ms is past the 5000 ms age limit, so the count of 0 taken before the first training
      // is replaced by 2.
      assert.deepEqual(await info(), [2, 75, 25]);
      await record(b, 120);
      // (90 + 60 + 120) / 3 = 90, and tightness (30 + 20 + 40) / 3 = 30.
      assert.deepEqual(await info(), [2, 90, 30]);
      clock.ms += 7 * 24 * 3600_000;
      // The last record is exactly seven days old here and no longer counts. The averages have no
      // time window and stay.
      assert.deepEqual(await info(), [0, 90, 30], 'nobody trained in the last 7 days');
    } finally {
      // The app goes first, as it still uses the database until it is closed.
      await app.close();
      await db.close();
    }
  });
});

describe('a session posted more than once', () => {
  const key = (name: string): Record<string, string> => ({ 'Idempotency-Key': name });
  const postWith = (token: string, body: Rec, id: string) =>
    s.call('POST', 'main/v1/kegel', body, token, key(id));

  it('answers a repeated id with the record it made, and counts the session once', async () => {
    const { token, schedule } = await newUserWithPlan();
    const first = await postWith(token, trainingBody(schedule, 120), 'session-0001');
    assert.equal(first.body.code, 200, first.body.message);
    // A repeat after a lost answer, and three racing repeats.
    const again = await postWith(token, trainingBody(schedule, 120), 'session-0001');
    const racing = await Promise.all(
      [1, 2, 3].map(() => postWith(token, trainingBody(schedule, 120), 'session-0001')),
    );
    // The whole body must match, id and schedule_number included, so a client that lost the first
    // answer cannot tell the repeat from it.
    for (const r of [again, ...racing]) assert.deepEqual(r.body, first.body);
    // Another body under the same id is another session's: refused, naming the key, not stored.
    const others: [string, Rec][] = [
      ['another score and time', trainingBody(schedule, 270, 999)],
      ['a key the answer does not show', { ...trainingBody(schedule, 120), device_pre_pressure: 1 }],
    ];
    // The second body differs only in a field that the answer does not return, so comparing it
    // with the visible record would not be enough to tell the two apart.
    for (const [name, body] of others) {
      const r = await postWith(token, body, 'session-0001');
      assert.deepEqual([r.status, r.body.code, r.body.data], [200, 1001, undefined], name);
      assert.match(r.body.message, /Idempotency-Key/, name);
    }

    const plan = (await s.call('GET', `main/v1/schedule/${schedule.id}`, undefined, token)).body.data as Rec;
    // One training of 300 seconds on one day, after five accepted posts and two refused ones.
    assert.deepEqual([plan.exercise_count, plan.exercise_total_duration, plan.signin_times], [1, 300, 1]);
    assert.equal((await page(token, 'slide', 0)).length, 1);
    const user = (await s.call('GET', 'main/v1/user/info', undefined, token)).body.data as Rec;
    assert.deepEqual([user.kegel_count, user.kegel_avg_score], [1, 120]);

    // A new session's id makes a new record, numbered after the first.
    const next = await postWith(token, trainingBody(schedule, 60), 'session-0002');
    // Number 2 shows that the repeats and the refused posts used up no number.
    assert.equal((next.body.data as Rec).schedule_number, 2);
  });

  it('makes one record for racing first posts of one session', async () => {
    const { token, schedule } = await newUserWithPlan();
    // No record exists yet when these are sent, so the posts compete to create it. The losers must
    // answer 200 with the winner's record, not an error.
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map(() => postWith(token, trainingBody(schedule, 90), 'race-0001')),
    );
    assert.ok(answers.every((a) => a.body.code === 200));
    assert.equal(new Set(answers.map((a) => (a.body.data as Rec).id)).size, 1);
    const plan = (await s.call('GET', 'main/v1/schedule', undefined, token)).body.data as Rec;
    assert.equal(plan.exercise_count, 1);
  });

  it('keeps ids apart per user, leaves posts without one as they were, and refuses a malformed one', async () => {
    const a = await newUserWithPlan();
    const b = await newUserWithPlan();
    const mine = await postWith(a.token, trainingBody(a.schedule, 100), 'shared-id-01');
    const theirs = await postWith(b.token, trainingBody(b.schedule, 100), 'shared-id-01');
    // The same id from two users names two sessions, so an id has to be looked up together with
    // its user.
    assert.notEqual((mine.body.data as Rec).id, (theirs.body.data as Rec).id);
    // Two identical posts without an id remain two trainings; equal content alone does not make a
    // repeat.
    await post(a.token, a.schedule, 10);
    await post(a.token, a.schedule, 10);
    // Too short, with spaces, and too long at 129 characters. The ids accepted in these tests have
    // 9 to 12.
    for (const bad of ['short', 'has space in it', 'x'.repeat(129)]) {
      const r = await postWith(a.token, trainingBody(a.schedule, 100), bad);
      assert.equal(r.body.code, 1001, bad);
      assert.match(r.body.message, /Idempotency-Key/);
    }
    const plan = (await s.call('GET', 'main/v1/schedule', undefined, a.token)).body.data as Rec;
    // One post with an id and two without; the three malformed ones added nothing.
    assert.equal(plan.exercise_count, 3);
  });
});
