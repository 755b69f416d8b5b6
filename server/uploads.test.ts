/*
 * Drives the upload, profile, feedback, device and service endpoints over real HTTP against one
 * started test server. The setup signs in a user and posts one training record, and the suites
 * share that server, token and record id, so state left by one test is seen by the next. Uploads
 * go through one helper that builds the multipart form and returns the HTTP status with the parsed
 * JSON, whose own code is what most checks read. Order matters for traces: the test of refused
 * ones expects the record to have none yet, so it must run before the racing uploads.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { bannerPng } from './banner_png';
import { startTestServer, type TestServer } from './test_client';

type Rec = Record<string, unknown>;
let s: TestServer;
let token: string;
let trainingId: number;
// The steps depend on each other: the token authorises the schedule, the schedule's id goes into
// the record, and the record's id is what the trace uploads address.
before(async () => {
  s = await startTestServer();
  ({ token } = await s.signIn());
  const plan = (
    await s.call(
      'POST',
      'main/v1/schedule',
      { answer: '19900101,160,55,1,0,-1,-1,-1,-1,1,1,1,1,1,1,00:00', version: 2 },
      token,
    )
  ).body.data as Rec;
  // This is the only record posted here, and the service information test relies on that when it
  // expects one user this week.
  const r = await s.call(
    'POST',
    'main/v1/kegel',
    {
      version: 3,
      schedule_version: 1,
      schedule_id: plan.id,
      score_version: 1,
      score: 3,
      total_duration: 1,
      calibration_duration: 1,
      tightness: 1,
      stamina: 1,
      agility: 1,
      device_pre_pressure: 1,
      user_pre_pressure: 1,
    },
    token,
  );
  trainingId = (r.body.data as Rec).id as number;
});
after(() => s.close());

/**
 * The digest is lower-case hex, which the server insists on: the same sum in upper case is refused
 * with 1001.
 */
const md5 = (b: Uint8Array): string => createHash('md5').update(b).digest('hex');
const PNG = bannerPng(8, 8, [255, 0, 0], [0, 0, 255]);

/**
 * Posts one file as the app's form would, with valid fields unless the caller overrides them. The
 * default for `t` is evaluated at each call, so it picks up the token set in the setup. `path` is
 * appended directly, so it has no leading slash.
 */
async function upload(
  path: string,
  bytes: Uint8Array,
  fields: { md5?: string; uniqid?: string } = {},
  name = 'x.bin',
  t = token,
) {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from(bytes)]), name);
  // Testing for the key, not the value, separates two cases: `{}` sends the correct sum, while `{
  // md5: undefined }` sends no md5 field at all. With `??` both would send the correct sum and the
  // missing-field case could not be made.
  const sum = 'md5' in fields ? fields.md5 : md5(bytes);
  if (sum !== undefined) form.append('md5', sum);
  form.append('uniqid', fields.uniqid ?? String(Date.now()));
  // No Content-Type is set, because fetch must add it itself with the boundary it chose for the
  // form.
  const res = await fetch(s.url + path, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${t}` },
  });
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data?: Rec } };
}

// Whether the record has a trace, seen through what the server serves back.
const fileCount = async (): Promise<number> => {
  const trace = await fetch(`${s.url}main/v1/kegel/trace/${trainingId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The answer is 1 or 0, not a true count: any reply that is not a ZIP, an error included, reads
  // as no trace.
  return trace.headers.get('content-type') === 'application/zip' ? 1 : 0;
};

describe('uploads', () => {
  it('stores an avatar and serves it back by its address', async () => {
    const r = await upload('basic/v1/file/avatar', PNG, {}, '../../etc/passwd');
    assert.equal(r.body.code, 200, r.body.message);
    const url = r.body.data?.url as string;
    // The address must be 32 hex digits and `.png`, so nothing of the path-like name sent with the
    // upload may show up in it.
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.png$/);
    const got = await fetch(url);
    assert.equal(got.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await got.arrayBuffer()), PNG);
    assert.equal(
      (await s.call('PUT', 'main/v1/user/info', { nickname: '小美', avatar: url }, token)).body.code,
      200,
    );
    const user = (await s.call('GET', 'main/v1/user/info', undefined, token)).body.data as Rec;
    assert.deepEqual([user.nickname, user.avatar], ['小美', url]);
    const fb = await upload('basic/v1/file/feedback', PNG);
    assert.equal(fb.body.code, 200);
    assert.equal(
      (await s.call('POST', 'basic/v1/feedback', { content: '連不上', images: fb.body.data?.url }, token))
        .body.code,
      200,
    );
  });

  it('refuses a wrong md5, a non-image, a missing field and a missing token', async () => {
    // Building the table starts all the uploads at once; the loop below only awaits them in turn.
    // A well-formed but wrong sum gives 1005, a malformed or missing field 1001, and unacceptable
    // content 1006.
    const cases: [string, Promise<{ status: number; body: { code: number } }>, number][] = [
      ['wrong md5', upload('basic/v1/file/avatar', PNG, { md5: md5(strToU8('other')) }), 1005],
      ['upper-case md5', upload('basic/v1/file/avatar', PNG, { md5: md5(PNG).toUpperCase() }), 1001],
      ['no md5', upload('basic/v1/file/avatar', PNG, { md5: undefined }), 1001],
      ['bad uniqid', upload('basic/v1/file/avatar', PNG, { uniqid: 'abc' }), 1001],
      ['html as an image', upload('basic/v1/file/feedback', strToU8('<script>alert(1)</script>')), 1006],
      ['empty file', upload('basic/v1/file/avatar', new Uint8Array(0)), 1006],
      ['no token', upload('basic/v1/file/avatar', PNG, {}, 'a.png', 'nope'), 401],
    ];
    for (const [name, pending, code] of cases) assert.equal((await pending).body.code, code, name);
    const json = await s.call('POST', 'basic/v1/file/avatar', { file: 'x' }, token);
    assert.equal(json.body.code, 1001);
  });

  it('refuses a file over the size limit', async () => {
    // The small limit needs a server of its own, and the `upload` helper always posts to the
    // shared one, so the form is built by hand here.
    const t = await startTestServer({ fileSizeLimit: 1024 });
    try {
      const { token: tk } = await t.signIn();
      const form = new FormData();
      const big = new Uint8Array(4096);
      form.append('file', new Blob([Buffer.from(big)]), 'big.png');
      form.append('md5', md5(big));
      form.append('uniqid', '1');
      const res = await fetch(`${t.url}basic/v1/file/avatar`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${tk}` },
      });
      assert.equal(((await res.json()) as { code: number }).code, 1006);
    } finally {
      // Closing in `finally` stops this second server even when an assertion above throws.
      await t.close();
    }
  });

  it('takes a trace only as a ZIP holding "trace", for her own record', async () => {
    // A valid archive whose single entry has the wrong name; the next one has trace-like text but
    // no archive around it.
    const badZip = zipSync({ other: strToU8('P:1') });
    const notZip = strToU8('B:1\nP:2\n');
    for (const [name, bytes, code] of [
      ['zip without trace', badZip, 1006],
      ['not a zip', notZip, 1006],
    ] as const) {
      assert.equal((await upload(`main/v1/kegel/trace/${trainingId}`, bytes)).body.code, code, name);
    }
    assert.equal(await fileCount(), 0, 'refused traces are not stored');
    const good = zipSync({ trace: strToU8('B:1\nP:12\n') });
    assert.equal(
      (await upload(`main/v1/kegel/trace/${trainingId}`, good, { md5: md5(badZip) })).body.code,
      1005,
    );
    // An id with no record gives 1007, the same code another user gets below for a record that
    // does exist.
    assert.equal((await upload(`main/v1/kegel/trace/${trainingId + 999}`, good)).body.code, 1007);
    assert.equal(await fileCount(), 0);
    assert.equal((await upload(`main/v1/kegel/trace/${trainingId}`, good, {}, 'trace.zip')).body.code, 200);
    const back = await fetch(`${s.url}main/v1/kegel/trace/${trainingId}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const entries = unzipSync(new Uint8Array(await back.arrayBuffer()));
    assert.equal(Buffer.from(entries.trace ?? []).toString(), 'B:1\nP:12\n');
    const other = await s.signIn();
    assert.equal(
      (await upload(`main/v1/kegel/trace/${trainingId}`, good, {}, 'trace.zip', other.token)).body.code,
      1007,
    );
  });
});

describe('uploads racing each other', () => {
  it('keeps the record’s one trace and the user’s one avatar, every answer a success', async () => {
    // A fresh user takes the avatar race, so the shared user's avatar is left alone; the traces
    // still go to the shared record.
    const { token: mine } = await s.signIn();
    // Each trace ends in its own digit, 0 to 9. An eleventh would write `P:10`, which the single
    // `\d` in the check below would reject.
    const traces = Array.from({ length: 10 }, (_, i) => zipSync({ trace: strToU8(`B:1\nP:${i}\n`) }));
    const traceAnswers = await Promise.all(
      traces.map((z) => upload(`main/v1/kegel/trace/${trainingId}`, z, {}, 'trace.zip')),
    );
    assert.deepEqual(
      traceAnswers.map((a) => [a.status, a.body.code]),
      traces.map(() => [200, 200]),
    );
    const back = await fetch(`${s.url}main/v1/kegel/trace/${trainingId}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const kept = Buffer.from(unzipSync(new Uint8Array(await back.arrayBuffer())).trace ?? []).toString();
    // Which upload wins is not fixed, so any digit passes, but the text must be complete and not a
    // mix of two.
    assert.match(kept, /^B:1\nP:\d\n$/, 'one whole trace of those sent');

    // Red runs from 0 to 180 in steps of 20, so every picture has different bytes and stays within
    // a colour byte; index 13 would already give 260.
    const pictures = Array.from({ length: 10 }, (_, i) => bannerPng(8, 8, [i * 20, 0, 0], [0, 0, 255]));
    const avatarAnswers = await Promise.all(
      pictures.map((p) => upload('basic/v1/file/avatar', p, {}, 'a.png', mine)),
    );
    assert.deepEqual(
      avatarAnswers.map((a) => a.body.code),
      pictures.map(() => 200),
    );
    // The addresses are fetched only after every upload has answered, so the race is over when
    // they are counted.
    const served = await Promise.all(
      avatarAnswers.map(async (a) => (await fetch(a.body.data?.url as string)).status),
    );
    // Comparing with `[200]` demands exactly one address still served: none left, or two left,
    // both fail.
    assert.deepEqual(
      served.filter((status) => status === 200),
      [200],
      `one avatar served, not ${served.join(' ')}`,
    );
  });
});

describe('profile, feedback, device and service calls', () => {
  it('validates the profile update and changes nothing on bad input', async () => {
    const { token: t } = await s.signIn();
    // Known values are set first, so the final check can tell that the refused bodies changed
    // nothing.
    assert.equal(
      (await s.call('PUT', 'main/v1/user/info', { nickname: 'Amy', avatar: '' }, t)).body.code,
      200,
    );
    for (const body of [
      {},
      { nickname: 5 },
      { is_complete_usage: 'yes' },
      { nickname: 'x'.repeat(33) },
      { birthday: '1990-01-01' },
      [1],
    ]) {
      assert.equal((await s.call('PUT', 'main/v1/user/info', body, t)).body.code, 1001, JSON.stringify(body));
    }
    // A body with one field must leave the others as they were: the nickname is still `Amy` below.
    assert.equal((await s.call('PUT', 'main/v1/user/info', { is_complete_usage: true }, t)).body.code, 200);
    const user = (await s.call('GET', 'main/v1/user/info', undefined, t)).body.data as Rec;
    // Comparing key lists fixes the order of the fields as well as their names, so adding or
    // moving one fails here.
    assert.deepEqual(Object.keys(user), [
      'id',
      'nickname',
      'avatar',
      'birthday',
      'kegel_avg_score',
      'kegel_avg_tightness',
      'kegel_avg_stamina',
      'kegel_avg_agility',
      'kegel_count',
      'is_complete_questionnaire',
      'is_complete_usage',
      'pregnancy_stage',
    ]);
    assert.deepEqual(
      [user.nickname, user.avatar, user.is_complete_usage, user.birthday],
      ['Amy', '', true, null],
    );
  });

  it('takes feedback and device reports, and refuses bad ones', async () => {
    // `contact` may be left out, but `content` may not be empty, and `pid` must be a string: `'1'`
    // passes and `1` gives 1001.
    const table: [string, unknown, number][] = [
      [
        'basic/v1/feedback',
        { content: '畫面卡住', images: 'http://x/files/a.png', contact: '0912345678' },
        200,
      ],
      ['basic/v1/feedback', { content: '畫面卡住', images: 'http://x/files/a.png' }, 200],
      ['basic/v1/feedback', { content: '', images: 'http://x/files/a.png' }, 1001],
      ['basic/v1/feedback', { content: 'x', images: 5 }, 1001],
      ['basic/v1/device/connect', { mac: 'AA:BB:CC:DD:EE:FF', pid: '1', hid: '2', fv: '1.0.3' }, 200],
      ['basic/v1/device/connect', { mac: 'AA:BB:CC:DD:EE:FF', pid: 1, hid: '2', fv: '1.0.3' }, 1001],
    ];
    for (const [path, body, code] of table)
      assert.equal((await s.call('POST', path, body, token)).body.code, code, JSON.stringify(body));
    assert.equal(
      (await s.call('POST', 'basic/v1/device/connect', { mac: 'a', pid: '', hid: '', fv: '' })).status,
      401,
    );
  });

  it('answers service information, version and the web pages without a token', async () => {
    const info = (await s.call('GET', 'main/v1/service/info')).body.data as Rec;
    assert.deepEqual(Object.keys(info), [
      'week_user_count',
      'home_banner_image',
      'home_banner_url',
      'result_banner_image',
      'result_banner_url',
      'kegel_avg_score',
      'kegel_avg_tightness',
      'kegel_avg_stamina',
      'kegel_avg_agility',
    ]);
    // Users who only signed in do not count. A test that posts a record for a second user on this
    // server before this point would break the 1.
    assert.equal(info.week_user_count, 1);
    assert.equal((await fetch(info.home_banner_image as string)).headers.get('content-type'), 'image/png');
    const version = (await s.call('GET', 'main/v1/service/version')).body.data as Rec;
    assert.deepEqual(Object.keys(version), ['build', 'minimum_build', 'url', 'version', 'info']);
    for (const path of [
      'user/license_agreement',
      'user/privacy_agreement',
      'service/faq',
      'user/account_deletion',
    ]) {
      const res = await fetch(s.url + path);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.match(await res.text(), /<h1>/);
    }
  });

  it('allows cross-origin calls with the app headers', async () => {
    // This imitates a browser's preflight request, which carries no token and must still be
    // answered.
    const res = await fetch(`${s.url}main/v1/user/info`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,kd-uuid,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // `includes` is case-sensitive, so the reply must use these spellings although the request
    // asked in lower case. `User-Agent` must be listed even though it was not asked for.
    for (const h of ['Authorization', 'KD-UUID', 'Content-Type', 'User-Agent']) {
      assert.ok(res.headers.get('access-control-allow-headers')?.includes(h), h);
    }
  });
});
