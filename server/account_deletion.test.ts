/*
 * Checks, through HTTP and directly in the database, that deleting an account removes what is
 * stored for its user and leaves another user alone. A fixture fills an account through the
 * server's own routes, and a row count per table is taken before and after the DELETE. The same
 * counts for a second user show that the deletion stayed within its bounds. The tests share one
 * server, its database and its clock, which they only move forward, so each works with accounts of
 * its own. Further tests cover requests without a valid token and the code kept from an Apple
 * sign-in.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { zipSync, strToU8 } from 'fflate';
import { bannerPng } from './banner_png';
import { startTestServer, type TestServer } from './test_client';

type Rec = Record<string, unknown>;
let s: TestServer;
before(async () => {
  s = await startTestServer({ testSigninTokens: true });
});
after(() => s.close());

const PNG = bannerPng(8, 8, [255, 0, 0], [0, 0, 255]);
const ANSWER = '19900101,160,55,1,0,-1,-1,-1,-1,1,1,1,1,1,1,00:00';

/**
 * Sends the bytes as a multipart form with the MD5 of those same bytes. Content-Type is left out
 * of the headers because fetch must set it itself, with the form's boundary. The path has no
 * leading slash, as it is appended directly to the server's url.
 */
async function upload(path: string, bytes: Uint8Array, token: string): Promise<Rec> {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from(bytes)]), 'x.bin');
  form.append('md5', createHash('md5').update(bytes).digest('hex'));
  form.append('uniqid', '1');
  const res = await fetch(s.url + path, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { code: number; message: string; data?: Rec };
  assert.equal(body.code, 200, `${path}: ${body.message}`);
  return body.data ?? {};
}

/**
 * Judges by the code in the body, not the HTTP status. An answer without data comes back as {}, so
 * a test that must tell the two apart uses s.call instead.
 */
async function ok(method: string, path: string, body: unknown, token: string): Promise<Rec> {
  const r = await s.call(method, path, body, token);
  assert.equal(r.body.code, 200, `${method} ${path}: ${r.body.message}`);
  return (r.body.data ?? {}) as Rec;
}

/** A user with something in every kind of row: plan, trainings and a trace, pictures, feedback, device. */
async function userWithEverything(address: string) {
  const { userId, token } = await s.signIn(address);
  await ok('PUT', 'main/v1/user/info', { nickname: 'Mei' }, token);
  // The order matters from here: the training needs the plan's id, the trace needs the training's
  // id, and the feedback needs the url of its uploaded picture.
  const plan = await ok('POST', 'main/v1/schedule', { answer: ANSWER, version: 2 }, token);
  const training = await ok(
    'POST',
    'main/v1/kegel',
    {
      version: 3,
      schedule_version: 1,
      schedule_id: plan.id,
      score_version: 1,
      score: 150,
      total_duration: 300,
      calibration_duration: 10,
      tightness: 50,
      stamina: 50,
      agility: 50,
      device_pre_pressure: 1,
      user_pre_pressure: 1,
    },
    token,
  );
  await upload(`main/v1/kegel/trace/${training.id as number}`, zipSync({ trace: strToU8('B:1\n') }), token);
  const avatar = (await upload('basic/v1/file/avatar', PNG, token)).url as string;
  const picture = (await upload('basic/v1/file/feedback', PNG, token)).url as string;
  await ok('POST', 'basic/v1/feedback', { content: 'hello', images: picture }, token);
  await ok('POST', 'basic/v1/device/connect', { mac: 'AA:BB', pid: '1', hid: '2', fv: '3' }, token);
  // A code asked for once more after the sign-in stays stored for her address.
  s.clock.ms += 61_000;
  assert.equal((await s.call('POST', 'basic/v1/auth/verify/email', { email: address })).body.code, 200);
  return { userId, token, avatar, picture, planId: plan.id as number };
}

/** Rows kept for the user in every table that names a user, her row, and her address's codes. */
async function rowsOf(userId: number, address: string): Promise<Record<string, number>> {
  // The cast to int in the queries gives a plain number. A missing row counts as -1, which cannot
  // pass for an empty table.
  const count = async (sql: string, value: unknown): Promise<number> =>
    (await s.db.query<{ n: number }>(sql, [value])).rows[0]?.n ?? -1;
  // The tables are read from the database's catalog, so one added later with a user_id column is
  // checked without a change here.
  const { rows: tables } = await s.db.query<{ table_name: string }>(
    `select table_name from information_schema.columns
      where table_schema = current_schema() and column_name = 'user_id' order by table_name`,
  );
  const counts: Record<string, number> = {};
  for (const { table_name: table } of tables) {
    // A table name cannot be a bound parameter, so it goes into the text; the user's id is still
    // bound.
    counts[table] = await count(`select count(*)::int as n from ${table} where user_id = $1`, userId);
  }
  // These three are counted by hand because they find the user in another way: users by its own
  // id, the other two by address.
  counts.users = await count('select count(*)::int as n from users where id = $1', userId);
  counts.sign_in_codes = await count(
    'select count(*)::int as n from sign_in_codes where address = $1',
    address,
  );
  counts.code_limits = await count(
    'select count(*)::int as n from code_limits where key = $1',
    `address:${address}`,
  );
  return counts;
}

/**
 * Keeps the table names and sets each count to 0: { files: 2, tokens: 1 } becomes { files: 0,
 * tokens: 0 }. Comparing with it also fails when a table is missing from the second count.
 */
const zeros = (counts: Record<string, number>): Record<string, number> =>
  Object.fromEntries(Object.keys(counts).map((table) => [table, 0]));

describe('DELETE main/v1/user', () => {
  it('removes her and everything of hers, and only hers', async () => {
    const address = 'her@example.com';
    const her = await userWithEverything(address);
    const other = await userWithEverything('other@example.com');
    const before = await rowsOf(her.userId, address);
    // A table that was empty from the start would pass the zero check whatever the deletion did,
    // so each must hold a row first.
    for (const table of [
      'users',
      'tokens',
      'sign_in_codes',
      'questionnaires',
      'schedules',
      'trainings',
      'files',
      'feedback',
      'devices',
      'code_limits',
    ]) {
      assert.ok((before[table] ?? 0) > 0, `the fixture has rows in ${table}`);
    }
    // Taken after both fixtures are complete, so only the deletion lies between this count and the
    // next.
    const othersBefore = await rowsOf(other.userId, 'other@example.com');

    const answer = await s.call('DELETE', 'main/v1/user', undefined, her.token);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.code, 200, answer.body.message);

    assert.deepEqual(await rowsOf(her.userId, address), zeros(before));
    assert.deepEqual(await rowsOf(other.userId, 'other@example.com'), othersBefore);
    // The count above goes by her id; this one finds a row left under her address with any id.
    const { rows: addresses } = await s.db.query<{ n: number }>(
      'select count(*)::int as n from users where email = $1',
      [address],
    );
    assert.equal(addresses[0]?.n, 0);

    // Her token is refused and cannot be renewed; her pictures are gone; the other's still serve.
    assert.equal((await s.call('GET', 'main/v1/user/info', undefined, her.token)).status, 401);
    assert.equal((await s.call('POST', 'basic/v1/auth/refresh_token', {}, her.token)).status, 401);
    assert.equal((await s.call('DELETE', 'main/v1/user', undefined, her.token)).status, 401);
    for (const url of [her.avatar, her.picture]) assert.equal((await fetch(url)).status, 404, url);
    assert.equal((await fetch(other.avatar)).status, 200);
    assert.equal((await ok('GET', 'main/v1/user/info', undefined, other.token)).kegel_count, 1);
    // She no longer counts among the others a result is ranked against: nobody is left but him.
    const lowest = await ok(
      'POST',
      'main/v1/kegel',
      {
        ...{ version: 3, schedule_version: 1, schedule_id: other.planId, score_version: 1, score: 0 },
        ...{ total_duration: 1, calibration_duration: 1, tightness: 0, stamina: 0, agility: 0 },
        ...{ device_pre_pressure: 1, user_pre_pressure: 1 },
      },
      other.token,
    );
    assert.equal(lowest.percent, 100);

    // The same address signs in to a new, empty account.
    s.clock.ms += 61_000;
    const again = await s.signIn(address);
    // A new id shows that the old row was not brought back to life.
    assert.notEqual(again.userId, her.userId);
    const user = await ok('GET', 'main/v1/user/info', undefined, again.token);
    assert.equal(user.kegel_count, 0);
    assert.equal(user.nickname, null);
    assert.equal(user.is_complete_questionnaire, false);
    // Called without the helper, which would turn the missing data into {} and hide that there is
    // no plan.
    const plan = await s.call('GET', 'main/v1/schedule', undefined, again.token);
    assert.equal(plan.body.code, 200);
    assert.equal(plan.body.data, undefined);
    const list = await s.call('GET', 'main/v1/kegel/list?start_id=0&action=slide', undefined, again.token);
    assert.deepEqual(list.body.data, []);
  });

  it('needs a token', async () => {
    // Covers both a request with no token and one with a token the server never issued.
    for (const token of [undefined, 'not-a-token']) {
      const r = await s.call('DELETE', 'main/v1/user', undefined, token);
      assert.equal(r.status, 401);
      assert.equal(r.body.code, 401);
    }
  });

  it('keeps the authorization code of an Apple sign-in until the account goes', async () => {
    const signIn = await s.call('POST', 'basic/v1/auth/issue_token/apple', {
      social_id: 'apple-user-1',
      social_token: 'test:identity',
      uuid: 'u',
      authorization_code: 'c0de-from-the-kit',
    });
    assert.equal(signIn.body.code, 200, signIn.body.message);
    const { user_id: userId, access_token: token } = signIn.body.data as {
      user_id: number;
      access_token: string;
    };
    // Read before the deletion, to show that the code was stored at sign-in. Comparing the whole
    // list also proves that there is exactly one such row.
    const kept = await s.db.query<{ apple_authorization_code: string | null; social_id: string }>(
      'select apple_authorization_code, social_id from users where id = $1',
      [userId],
    );
    assert.deepEqual(kept.rows, [
      { apple_authorization_code: 'c0de-from-the-kit', social_id: 'apple-user-1' },
    ]);
    await ok('DELETE', 'main/v1/user', undefined, token);
    // Searches by either id, so a row that had lost just one of them would still be found.
    const left = await s.db.query('select 1 from users where id = $1 or social_id = $2', [
      userId,
      'apple-user-1',
    ]);
    assert.equal(left.rows.length, 0);
  });
});
