/*
 * Drives the sign-in, token and development outbox routes over HTTP and checks the envelopes that
 * come back. Most tests share one server and its adjustable clock: they request a code, read it
 * from the outbox, trade it for a token and then use, refresh or revoke that token. Time passes
 * only where a test adds to the clock, and those steps stay in force for the tests after it. Tests
 * that need other settings or direct access to the tables start a server or build an app of their
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildApp } from './app';

import { defaultSettings } from './settings';
import { openTestDb, startTestServer, type TestServer } from './test_client';

/**
 * Codes, waits and tokens live on from one test to the next, so a new test should use an address
 * of its own and measure time from the clock's present value.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * Gives undefined when the answer has no data, which lets a test assert that no code was sent. The
 * address is encoded because a plus or an ampersand in it would otherwise change the query.
 */
const outbox = async (address: string): Promise<string | undefined> => {
  const r = await s.call('GET', `dev/outbox?address=${encodeURIComponent(address)}`);
  return (r.body.data as { code?: string } | undefined)?.code;
};

describe('sign-in codes', () => {
  it('issues an account for the right SMS code, once', async () => {
    // Comparing the whole body also proves that the answer carries no data, so the code itself is
    // not handed to the caller.
    assert.deepEqual((await s.call('POST', 'basic/v1/auth/verify/mobile', { mobile: '0912345678' })).body, {
      code: 200,
      message: 'ok',
    });
    const code = await outbox('0912345678');
    assert.match(code ?? '', /^\d{6}$/);
    // A request with a bad key is refused before the code is looked at, so the code stays usable.
    const noUuid = await s.call('POST', 'basic/v1/auth/issue_token/sms', { mobile: '0912345678', code });
    // The uuid is missing here, which makes it a parameter failure (1001) and not a wrong code
    // (1002).
    assert.equal(noUuid.body.code, 1001);
    const r = await s.call('POST', 'basic/v1/auth/issue_token/sms', {
      mobile: '0912345678',
      code,
      uuid: 'u',
    });
    assert.equal(r.body.code, 200);
    const data = r.body.data as Record<string, unknown>;
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names; an added field fails it too.
    assert.deepEqual(Object.keys(data), ['user_id', 'access_token', 'expired_at', 'refresh_at']);
    // The clock counts milliseconds and expired_at seconds: seven days are 604,800 s. The division
    // gives a whole number only while the clock stands on a full second.
    assert.equal(data.expired_at, s.clock.ms / 1000 + 7 * 24 * 3600);
    const again = await s.call('POST', 'basic/v1/auth/issue_token/sms', {
      mobile: '0912345678',
      code,
      uuid: 'u',
    });
    // The successful sign-in used the code up, so repeating the identical request gets the answer
    // for a wrong code.
    assert.equal(again.body.code, 1002);
    // The same number signs in to the same user.
    s.clock.ms += 61_000;
    // The 61 s step gets past the 60 s wait between requests; sooner, this one would be refused
    // and no fresh code would reach the outbox.
    await s.call('POST', 'basic/v1/auth/verify/mobile', { mobile: '0912345678' });
    const second = await s.call('POST', 'basic/v1/auth/issue_token/sms', {
      mobile: '0912345678',
      code: await outbox('0912345678'),
      uuid: 'u',
    });
    assert.equal((second.body.data as Record<string, unknown>).user_id, data.user_id);
  });

  it('refuses a second request within 60 s and accepts one after', async () => {
    // Mixed case on purpose: the outbox lookup and the early request below use the lower-case form
    // and must meet the same code and the same wait.
    const a = 'Rate@Example.com';
    assert.equal((await s.call('POST', 'basic/v1/auth/verify/email', { email: a })).body.code, 200);
    const first = await outbox('rate@example.com');
    s.clock.ms += 59_000;
    const early = await s.call('POST', 'basic/v1/auth/verify/email', { email: 'rate@example.com' });
    assert.equal(early.body.code, 1003);
    // 59 of the 60 seconds have passed, so the message must name the 1 second that is left.
    assert.match(early.body.message, /1 秒/);
    assert.equal(await outbox('rate@example.com'), first, 'a refused request keeps the old code');
    // 59 s and 1 s make exactly 60 s, so the wait is already over at the limit itself.
    s.clock.ms += 1_000;
    assert.equal((await s.call('POST', 'basic/v1/auth/verify/email', { email: a })).body.code, 200);
  });

  it('lets a code expire after 10 minutes', async () => {
    const a = 'expiry@example.com';
    await s.call('POST', 'basic/v1/auth/verify/email', { email: a });
    const code = await outbox(a);
    // Ten minutes and one millisecond. The odd millisecond stays on the shared clock, so later
    // tests should compare differences and not count on full seconds.
    s.clock.ms += 600_001;
    const r = await s.call('POST', 'basic/v1/auth/issue_token/email', { email: a, code, uuid: 'u' });
    assert.equal(r.body.code, 1002);
  });

  it('voids a code after five wrong guesses', async () => {
    const a = 'guess@example.com';
    await s.call('POST', 'basic/v1/auth/verify/email', { email: a });
    const code = (await outbox(a)) ?? '';
    // The issued code could itself be 000000, in which case the guess would be right; the second
    // value rules that out.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await s.call('POST', 'basic/v1/auth/issue_token/email', { email: a, code: wrong, uuid: 'u' })).body
          .code,
        1002,
      );
    }
    // The right code now gets the same 1002 as the guesses. The clock has not moved since it was
    // issued, so expiry cannot be the reason.
    assert.equal(
      (await s.call('POST', 'basic/v1/auth/issue_token/email', { email: a, code, uuid: 'u' })).body.code,
      1002,
    );
  });

  it('refuses third-party sign-ins it cannot check', async () => {
    // The constant assertion keeps each entry a pair, so path is typed as a string and body as an
    // object when they are taken apart.
    for (const [path, body] of [
      ['basic/v1/auth/issue_token/google', { social_id: 'g1', social_token: 'test:x', uuid: 'u' }],
      ['basic/v1/auth/issue_token/apple', { social_id: 'a1', social_token: 'anything', uuid: 'u' }],
      ['basic/v1/auth/issue_token/mobile', { token: 'test:0912000000', uuid: 'u' }],
    ] as const) {
      assert.equal((await s.call('POST', path, body)).body.code, 1004, path);
    }
  });

  it('accepts test tokens when the development setting is on', async () => {
    // The setting is given when a server starts, so this needs a second server; the shared one
    // must go on refusing the same tokens.
    const t = await startTestServer({ testSigninTokens: true });
    try {
      const g = await t.call('POST', 'basic/v1/auth/issue_token/google', {
        social_id: 'g1',
        social_token: 'test:x',
        uuid: 'u',
      });
      const g2 = await t.call('POST', 'basic/v1/auth/issue_token/google', {
        social_id: 'g1',
        social_token: 'test:y',
        uuid: 'u',
      });
      assert.equal(g.body.code, 200);
      // The two tokens differ but the social_id is the same, so the account must follow the
      // social_id.
      assert.equal(
        (g.body.data as { user_id: number }).user_id,
        (g2.body.data as { user_id: number }).user_id,
      );
      const m = await t.call('POST', 'basic/v1/auth/issue_token/mobile', {
        token: 'test:0912000000',
        uuid: 'u',
      });
      assert.equal(m.body.code, 200);
      // Even with the setting on, a token without the "test:" prefix is still refused.
      assert.equal(
        (
          await t.call('POST', 'basic/v1/auth/issue_token/apple', {
            social_id: 'a',
            social_token: 'real',
            uuid: 'u',
          })
        ).body.code,
        1004,
      );
    } finally {
      // Closed in the finally block so that a failed assertion does not leave the server
      // listening.
      await t.close();
    }
  });

  it('rejects bad input with 1001 and sends nothing', async () => {
    // Each body breaks a different rule: a missing field, a number in place of a string, a
    // malformed phone number, an address without an at sign, an array as the body, and a missing
    // uuid.
    const cases: [string, unknown][] = [
      ['basic/v1/auth/verify/mobile', {}],
      ['basic/v1/auth/verify/mobile', { mobile: 912345678 }],
      ['basic/v1/auth/verify/mobile', { mobile: '12ab' }],
      ['basic/v1/auth/verify/email', { email: 'no-at-sign' }],
      ['basic/v1/auth/verify/email', [1, 2]],
      ['basic/v1/auth/issue_token/email', { email: 'x@example.com', code: '123456' }],
    ];
    for (const [path, body] of cases) {
      const r = await s.call('POST', path, body);
      // Failures of the call itself travel with HTTP 200; only the envelope's code tells them
      // apart from success.
      assert.equal(r.status, 200);
      assert.equal(r.body.code, 1001, `${path} ${JSON.stringify(body)}`);
      assert.ok(r.body.message.startsWith('參數錯誤') || r.body.message.startsWith('請輸入'), r.body.message);
    }
    assert.equal(await outbox('12ab'), undefined);
    // The string is cut-off JSON, so parsing fails before any schema is applied, and both the HTTP
    // status and the code are 400.
    const broken = await s.call('POST', 'basic/v1/auth/verify/email', '{"email":');
    assert.deepEqual([broken.status, broken.body.code], [400, 400]);
    // Sent without a token, yet it answers 404 and not 401: the token hook belongs to the
    // signed-in routes, and an unknown path is not one of them.
    const unknown = await s.call('GET', 'main/v1/nothing');
    assert.deepEqual([unknown.status, unknown.body.code], [404, 404]);
  });
});

describe('dev outbox', () => {
  it('answers loopback clients only; production has neither outbox nor test tokens', async () => {
    // Both apps are built on this one database, and buildApp leaves closing it to its caller. Each
    // app has its own outbox in memory, so a code sent through dev can be read only through dev.
    const db = await openTestDb();
    try {
      const dev = await buildApp(db, defaultSettings({}));
      await dev.inject({
        method: 'POST',
        url: '/basic/v1/auth/verify/mobile',
        payload: { mobile: '0911111111' },
      });
      const remote = await dev.inject({
        url: '/dev/outbox?address=0911111111',
        remoteAddress: '192.168.1.20',
      });
      assert.equal(remote.statusCode, 403);
      assert.equal(remote.json().code, 403);
      const local = await dev.inject({ url: '/dev/outbox?address=0911111111', remoteAddress: '127.0.0.1' });
      assert.match(local.json().data.code, /^\d{6}$/);
      // Test tokens are switched on deliberately, to show that production refuses them even then.
      const prod = await buildApp(db, {
        ...defaultSettings({ NODE_ENV: 'production' }),
        testSigninTokens: true,
      });
      const r = await prod.inject({ url: '/dev/outbox?address=0911111111', remoteAddress: '127.0.0.1' });
      // The development routes are not registered in production, so a loopback client gets the
      // plain 404 where other clients got 403 from the development app.
      assert.equal(r.statusCode, 404);
      const google = await prod.inject({
        method: 'POST',
        url: '/basic/v1/auth/issue_token/google',
        payload: { social_id: 'g', social_token: 'test:x', uuid: 'u' },
      });
      assert.equal(google.json().code, 1004, 'no test tokens in production');
    } finally {
      await db.close();
    }
  });
});

describe('tokens', () => {
  it('answers 401 for a missing, unknown, expired or revoked token', async () => {
    const { token } = await s.signIn();
    assert.equal((await s.call('GET', 'main/v1/user/info', undefined, token)).body.code, 200);
    // Undefined sends no token at all; the last value is the live token with one character added,
    // so a matching beginning must not be enough.
    for (const t of [undefined, 'unknown-token', `${token}x`]) {
      const r = await s.call('GET', 'main/v1/user/info', undefined, t);
      assert.deepEqual([r.status, r.body.code], [401, 401]);
      assert.ok(r.body.message.length > 0);
    }
    s.clock.ms += 7 * 24 * 3600 * 1000;
    assert.equal(
      (await s.call('GET', 'main/v1/user/info', undefined, token)).status,
      200,
      'usable up to expired_at',
    );
    s.clock.ms += 1000;
    assert.equal((await s.call('GET', 'main/v1/user/info', undefined, token)).status, 401);
  });

  it('refreshes an expired token once, then the old one is dead', async () => {
    const { token } = await s.signIn();
    // Eight days lie past the 7-day expiry but before the 30-day refresh deadline, the span in
    // which a token can be refreshed but no longer used.
    s.clock.ms += 8 * 24 * 3600 * 1000;
    const r = await s.call('POST', 'basic/v1/auth/refresh_token', {}, token);
    assert.equal(r.body.code, 200);
    const data = r.body.data as { access_token: string; expired_at: number; refresh_at: number };
    assert.deepEqual(Object.keys(data), ['access_token', 'expired_at', 'refresh_at']);
    assert.notEqual(data.access_token, token);
    // Must come before the next check: refreshing the spent token again would end the new one as
    // well.
    assert.equal((await s.call('GET', 'main/v1/user/info', undefined, data.access_token)).status, 200);
    assert.equal((await s.call('POST', 'basic/v1/auth/refresh_token', {}, token)).status, 401);
  });

  it('refuses a refresh at the refresh deadline', async () => {
    const { token } = await s.signIn();
    // Exactly 30 days is already too late, whereas expired_at is still usable at its very last
    // second.
    s.clock.ms += 30 * 24 * 3600 * 1000;
    assert.equal((await s.call('POST', 'basic/v1/auth/refresh_token', {}, token)).status, 401);
  });

  it('lets only one of racing refreshes of a token through, and the others’ second use ends it too', async () => {
    const { token } = await s.signIn();
    const answers = await Promise.all(
      [1, 2, 3].map(() => s.call('POST', 'basic/v1/auth/refresh_token', {}, token)),
    );
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    assert.deepEqual(
      answers.map((a) => a.status).sort((a, b) => a - b),
      [200, 401, 401],
    );
    const won = answers.find((a) => a.status === 200)?.body.data as { access_token: string };
    // The losing requests presented a token that was already spent, and that ends the winner's new
    // token too.
    assert.equal((await s.call('GET', 'main/v1/user/info', undefined, won.access_token)).status, 401);
  });

  it('revokes every token refreshed from a spent one when it is refreshed again', async () => {
    const address = 'stolen@example.com';
    const victim = await s.signIn(address);
    const otherDevice = await s.signIn(address);
    const refresh = async (token: string) => s.call('POST', 'basic/v1/auth/refresh_token', {}, token);
    const first = (await refresh(victim.token)).body.data as { access_token: string };
    const second = (await refresh(first.access_token)).body.data as { access_token: string };
    // Shows that the newest token works before any reuse, so the 401s below come from the reuse
    // and not from the refreshing.
    assert.equal((await s.call('GET', 'main/v1/user/info', undefined, second.access_token)).status, 200);
    // The thief's copy of a spent token, refreshed once more: refused, and its line is ended.
    for (const spent of [victim.token, first.access_token]) {
      assert.equal((await refresh(spent)).status, 401, 'a spent token');
      for (const t of [first.access_token, second.access_token]) {
        assert.equal((await s.call('GET', 'main/v1/user/info', undefined, t)).status, 401);
        assert.equal((await refresh(t)).status, 401);
      }
    }
    // Her sign-in on another device is a line of its own, and a token signed out is only refused.
    assert.equal((await s.call('GET', 'main/v1/user/info', undefined, otherDevice.token)).status, 200);
    await s.call('POST', 'basic/v1/auth/revoke_token', {}, otherDevice.token);
    assert.equal((await refresh(otherDevice.token)).status, 401);
    const again = await s.signIn(address);
    assert.equal((await refresh(again.token)).status, 200, 'a new sign-in refreshes as usual');
  });

  it('sends one code for racing requests to one address', async () => {
    const answers = await Promise.all(
      [1, 2, 3].map(() => s.call('POST', 'basic/v1/auth/verify/email', { email: 'race@example.com' })),
    );
    // The 60 s wait must hold for simultaneous requests too: one is accepted, and the other two
    // get 1003.
    assert.deepEqual(
      answers.map((a) => a.body.code).sort((a, b) => a - b),
      [200, 1003, 1003],
    );
  });

  it('revokes a token', async () => {
    const { token } = await s.signIn();
    assert.equal((await s.call('POST', 'basic/v1/auth/revoke_token', {}, token)).body.code, 200);
    assert.equal((await s.call('GET', 'main/v1/user/info', undefined, token)).status, 401);
    // Unlike an expired token, a revoked one cannot be refreshed either.
    assert.equal((await s.call('POST', 'basic/v1/auth/refresh_token', {}, token)).status, 401);
  });

  it('stores only a hash of each token', async () => {
    const db = await openTestDb();
    try {
      const app = await buildApp(db, defaultSettings({}));
      await app.inject({
        method: 'POST',
        url: '/basic/v1/auth/verify/email',
        payload: { email: 'h@example.com' },
      });
      const code = (
        await app.inject({ url: '/dev/outbox?address=h@example.com', remoteAddress: '127.0.0.1' })
      ).json().data.code;
      const issued = await app.inject({
        method: 'POST',
        url: '/basic/v1/auth/issue_token/email',
        payload: { email: 'h@example.com', code, uuid: 'u' },
      });
      const token: string = issued.json().data.access_token;
      // Whole rows are turned into text so that a plain token or code would be found in whichever
      // column held it.
      const dump =
        JSON.stringify((await db.query('select * from tokens')).rows) +
        JSON.stringify((await db.query('select * from sign_in_codes')).rows);
      assert.ok(!dump.includes(token));
      assert.ok(!dump.includes(code));
    } finally {
      await db.close();
    }
  });
});
