import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, before, describe, it, mock } from 'node:test';
import { strToU8, zipSync } from 'fflate';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { bannerPng } from './banner_png';
import type { Db } from './db';
import { defaultSettings, type Settings } from './settings';
import { openTestDb, startTestServer, type TestServer } from './test_client';
import { checkTraceZip } from './trace_zip';

// What a hostile web page or client tries: reading codes across origins, text the database cannot
// hold, bodies that inflate, uploads without end, floods of codes, and the smaller slips.

type Rec = Record<string, unknown>;
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

const md5 = (b: Uint8Array): string => createHash('md5').update(b).digest('hex');
const PNG = bannerPng(8, 8, [255, 0, 0], [0, 0, 255]);

/**
 * Posts a multipart form and returns only the parsed body, so callers judge the result by `code`,
 * not by HTTP status. Content-Type is left unset because fetch must write it itself, with the
 * boundary of this form. `path` has no leading slash, since `server.url` already ends in one.
 */
async function upload(server: TestServer, path: string, bytes: Uint8Array, token: string) {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from(bytes)]), 'x.bin');
  form.append('md5', md5(bytes));
  form.append('uniqid', '1');
  const res = await fetch(server.url + path, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as { code: number; message: string; data?: Rec };
}

/** An app on its own database, for injected requests from chosen client addresses. */
async function withApp(settings: Partial<Settings>, run: (app: FastifyInstance, db: Db) => Promise<void>) {
  // Opened outside the `try`, so a failed open leaves nothing to close. The `finally` releases the
  // database even when an assertion inside `run` throws.
  const db = await openTestDb();
  try {
    // The chosen settings are spread last, so they replace defaults of the same name and leave the
    // others as they are.
    const app = await buildApp(db, { ...defaultSettings({}), ...settings });
    await run(app, db);
    await app.close();
  } finally {
    await db.close();
  }
}

describe('web pages of other sites', () => {
  it('gives CORS to the app’s own origins only', async () => {
    // Node's fetch lets the caller set Origin, which a browser forbids to page scripts; that is
    // what makes these requests possible here.
    const preflight = (origin: string) =>
      fetch(`${s.url}main/v1/user/info`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
    for (const own of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
      assert.equal((await preflight(own)).headers.get('access-control-allow-origin'), own);
    }
    // The port is part of an origin, so localhost:9999 is foreign although localhost:8081 is not.
    // The string 'null' is what browsers send for opaque origins such as sandboxed frames; the
    // `null` expected from `headers.get` means that the header is absent.
    for (const foreign of ['http://evil.example', 'http://localhost:9999', 'null']) {
      assert.equal((await preflight(foreign)).headers.get('access-control-allow-origin'), null, foreign);
      // Browsers send simple GETs without a preflight, so the answer to the request itself has to
      // lack the header too.
      const r = await s.call('GET', 'main/v1/service/version', undefined, undefined, { Origin: foreign });
      assert.equal(r.headers.get('access-control-allow-origin'), null, foreign);
    }
    const custom = await startTestServer({ corsOrigins: ['https://app.example'] });
    try {
      const r = await custom.call('GET', 'main/v1/service/version', undefined, undefined, {
        Origin: 'https://app.example',
      });
      assert.equal(r.headers.get('access-control-allow-origin'), 'https://app.example');
    } finally {
      await custom.close();
    }
  });

  it('answers the outbox to no page of a foreign origin or a foreign host name', async () => {
    await withApp({}, async (app) => {
      // Puts a code into the outbox first. Without it, the refusals below would have nothing to
      // withhold and the accepted requests nothing to return.
      await app.inject({
        method: 'POST',
        url: '/basic/v1/auth/verify/email',
        payload: { email: 'v@example.com' },
      });
      // `headers` comes after the default host, so a case can replace the host or just add an
      // origin.
      const outbox = (headers: Record<string, string>) =>
        app.inject({
          url: '/dev/outbox?address=v@example.com',
          headers: { host: '127.0.0.1:8787', ...headers },
        });
      // The last case has no Origin at all. A page whose own host name resolves to the loopback
      // address counts as same-origin in the browser, and only the Host header then shows the
      // foreign name.
      const foreign: Record<string, string>[] = [
        { origin: 'http://evil.example' },
        { origin: 'null' },
        { host: 'evil.example:8787' },
      ];
      for (const headers of foreign) {
        const r = await outbox(headers);
        assert.deepEqual(
          [r.statusCode, r.json().code, r.json().data],
          [403, 403, undefined],
          JSON.stringify(headers),
        );
      }
      // The empty case stands for a client that sends no Origin, such as a command-line tool; it
      // must still get the code.
      const own: Record<string, string>[] = [
        {},
        { host: 'localhost:8787' },
        { origin: 'http://localhost:8081' },
      ];
      for (const headers of own) {
        assert.match((await outbox(headers)).json().data.code, /^\d{6}$/, JSON.stringify(headers));
      }
    });
  });
});

describe('text the database cannot hold', () => {
  it('is a 1001 naming the key, wherever it is, and stores nothing', async () => {
    const { token } = await s.signIn();
    // Each row holds method, path, raw body, the key the message must name, and the token. The
    // doubled backslashes keep the escapes in the JSON text, so it is the server's parser that
    // produces the character. PostgreSQL text cannot hold U+0000, and a lone surrogate has no
    // valid UTF-8 form.
    const cases: [string, string, string, string, string | undefined][] = [
      ['POST', 'basic/v1/auth/verify/email', '{"email":"a\\u0000@example.com"}', 'email', undefined],
      ['POST', 'basic/v1/feedback', '{"content":"hi\\u0000","images":""}', 'content', token],
      ['POST', 'basic/v1/feedback', '{"content":"lone \\ud800 high","images":""}', 'content', token],
      ['POST', 'basic/v1/feedback', '{"content":"lone \\udc00 low","images":""}', 'content', token],
      ['POST', 'basic/v1/feedback', '{"content":"ok","images":["\\u0000"]}', 'images', token],
      ['PUT', 'main/v1/user/info', '{"nickname":"\\u0000"}', 'nickname', token],
      ['POST', 'basic/v1/device/connect', '{"mac":"a","pid":"\\u0000","hid":"","fv":""}', 'pid', token],
    ];
    for (const [method, path, body, key, t] of cases) {
      const r = await s.call(method, path, body, t);
      assert.deepEqual([r.status, r.body.code], [200, 1001], body);
      assert.ok(r.body.message.includes(key), `${r.body.message} names ${key}`);
    }
    // A well-formed pair (an emoji) is text like any other.
    assert.equal(
      (await s.call('PUT', 'main/v1/user/info', '{"nickname":"\\ud83d\\ude00"}', token)).body.code,
      200,
    );
    const user = (await s.call('GET', 'main/v1/user/info', undefined, token)).body.data as Rec;
    assert.equal(user.nickname, '😀');
  });

  it('leaves the code usable when a sign-in fails on its way', async () => {
    const address = 'nul@example.com';
    await s.call('POST', 'basic/v1/auth/verify/email', { email: address });
    const code = ((await s.call('GET', `dev/outbox?address=${address}`)).body.data as { code: string }).code;
    // The code is right and only `uuid` is bad, so the refusal must come without using up the
    // code; the next request redeems the same one.
    const bad = await s.call('POST', 'basic/v1/auth/issue_token/email', {
      email: address,
      code,
      uuid: 'u\u0000',
    });
    assert.equal(bad.body.code, 1001);
    const good = await s.call('POST', 'basic/v1/auth/issue_token/email', { email: address, code, uuid: 'u' });
    assert.equal(good.body.code, 200);
  });

  it('signs in in one transaction: a failing token insert uses no code and makes no user', async () => {
    const db = await openTestDb();
    try {
      // While this is true, the token insert throws. Turning it off later lets the same app and
      // the same code go through.
      let failing = true;
      const leaked = 'secret-address@example.com';
      // The database error carries the statement and its parameters, as the real one does.
      const failure = (sql: string, params: unknown[] | undefined) =>
        Object.assign(new Error(`insert failed for ${leaked}`), { code: 'XX000', query: sql, params });
      // Replaces only `query` and passes other properties through. The throw comes before
      // `target.query`, so the statement does not reach the database.
      const wrapTx = (tx: Db): Db =>
        new Proxy(tx, {
          get(target, key) {
            if (key !== 'query') return Reflect.get(target, key);
            return (sql: string, params?: unknown[]) => {
              if (failing && sql.startsWith('insert into tokens')) throw failure(sql, params);
              return target.query(sql, params);
            };
          },
        });
      const direct = wrapTx(db);
      // Wraps both ways to run a statement: directly, and through the `tx` handed to a transaction
      // callback. The insert therefore fails wherever the sign-in code issues it, and an error
      // inside the callback rejects the real transaction.
      const flaky = new Proxy(db, {
        get(target, key) {
          if (key === 'query') return direct.query.bind(direct);
          if (key !== 'transaction') return Reflect.get(target, key);
          return <T>(cb: (tx: Db) => Promise<T>) =>
            target.transaction((tx) => cb(wrapTx(tx as unknown as Db)));
        },
      });
      const app = await buildApp(flaky, defaultSettings({}));
      await app.inject({ method: 'POST', url: '/basic/v1/auth/verify/email', payload: { email: leaked } });
      const code = (await app.inject({ url: `/dev/outbox?address=${leaked}` })).json().data.code as string;
      // Captures what the server logs during the failing request. The mock is restored in
      // `finally` so later output is not swallowed; its recorded calls remain readable afterwards.
      const logged = mock.method(console, 'error', () => undefined);
      let first;
      try {
        first = await app.inject({
          method: 'POST',
          url: '/basic/v1/auth/issue_token/email',
          payload: { email: leaked, code, uuid: 'u' },
        });
      } finally {
        logged.mock.restore();
      }
      assert.deepEqual([first.statusCode, first.json().code], [500, 500]);
      const lines = logged.mock.calls.map((c) => c.arguments.map(String).join(' ')).join('\n');
      // The log line keeps the route, the error's name and its code, which is enough to find the
      // failure. The message, statement and parameters carry the address, so the next check looks
      // for them in the log.
      assert.match(lines, /unexpected error in POST \/basic\/v1\/auth\/issue_token\/email: Error XX000/);
      for (const secret of [leaked, code, 'insert into']) assert.ok(!lines.includes(secret), secret);
      // Reads through the unwrapped `db`. No row here means that whatever the sign-in wrote before
      // the token insert was rolled back.
      assert.equal((await db.query('select * from users')).rows.length, 0, 'no user made');
      failing = false;
      const retry = await app.inject({
        method: 'POST',
        url: '/basic/v1/auth/issue_token/email',
        payload: { email: leaked, code, uuid: 'u' },
      });
      assert.equal(retry.json().code, 200, 'the code was not used up');
      await app.close();
    } finally {
      await db.close();
    }
  });
});

describe('bodies built to exhaust the server', () => {
  it('refuses JSON nested past 32 levels with 1001, however deep, and takes it up to there', async () => {
    const { token } = await s.signIn();
    const lists = (n: number): string => '['.repeat(n) + ']'.repeat(n);
    const objects = (n: number): string => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
    // [path, token, body, code]: the nesting counts the top object as one level.
    const cases: [string, string | undefined, string, number][] = [
      ['basic/v1/auth/verify/email', undefined, `{"email":"deep@example.com","x":${lists(3300)}}`, 1001],
      ['basic/v1/auth/issue_token/email', undefined, `{"x":${objects(3300)}}`, 1001],
      ['main/v1/user/info', token, `{"nickname":"deep","x":${lists(32)}}`, 1001],
      ['main/v1/user/info', token, `{"nickname":"deep","x":${objects(32)}}`, 1001],
      ['main/v1/user/info', token, `{"nickname":"just","x":${lists(31)}}`, 200],
      ['main/v1/user/info', token, `{"nickname":"just","x":${objects(30)}}`, 200],
    ];
    const logged = mock.method(console, 'error', () => undefined);
    try {
      for (const [path, t, body, code] of cases) {
        const method = path.startsWith('main/v1/user') ? 'PUT' : 'POST';
        const r = await s.call(method, path, body, t);
        const what = `${path} ${body.slice(0, 40)}… (${body.length} bytes)`;
        assert.deepEqual([r.status, r.body.code], [200, code], `${what}: ${r.body.message}`);
        if (code === 1001) assert.match(r.body.message, /^參數錯誤：x/, what);
      }
    } finally {
      logged.mock.restore();
    }
    assert.equal(logged.mock.callCount(), 0, 'no unexpected error was logged');
    const user = (await s.call('GET', 'main/v1/user/info', undefined, token)).body.data as Rec;
    assert.equal(user.nickname, 'just', 'a refused body changed nothing');
    // Deep inside the limit, a text the database cannot hold is still found and named.
    const nul = await s.call('PUT', 'main/v1/user/info', `{"nickname":"n","x":[[[{"y":"\\u0000"}]]]}`, token);
    assert.deepEqual([nul.body.code, nul.body.message.includes('x.y')], [1001, true]);
  });

  it('closes a request whose body trickles in past the request time', async () => {
    const t = await startTestServer({ requestTimeoutMs: 500 });
    try {
      const { port } = new URL(t.url);
      const socket = connect(Number(port), '127.0.0.1');
      await once(socket, 'connect');
      const answer: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => answer.push(chunk));
      let closed = false;
      socket.on('close', () => (closed = true));
      socket.on('error', () => undefined);
      const body = JSON.stringify({ email: 'slow@example.com' }).padEnd(80, ' ');
      socket.write(
        'POST /basic/v1/auth/verify/email HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      // A byte every 100 ms: a whole body would take 8 s, far past the 0.5 s allowed.
      let sent = 0;
      while (!closed && sent < body.length) {
        socket.write(body[sent++] ?? ' ');
        await new Promise((r) => setTimeout(r, 100));
      }
      assert.ok(closed, `the socket stayed open for the whole body (${sent} bytes)`);
      assert.ok(sent < body.length, 'cut off before the body was complete');
      const head = Buffer.concat(answer).toString('latin1');
      assert.ok(head === '' || head.startsWith('HTTP/1.1 408'), head.split('\r\n')[0]);
    } finally {
      await t.close();
    }
  });
});

describe('amplification', () => {
  it('refuses a trace that inflates past the limit, a lying size included, and keeps the rest', async () => {
    const limit = 1024 * 1024;
    // 64 MiB of zeros deflate by roughly a thousand to one, so the archive stays under 70 KiB
    // while its content is 64 times the limit.
    const bomb = zipSync({ trace: new Uint8Array(64 * 1024 * 1024) }, { level: 9 });
    assert.ok(bomb.length < 70 * 1024);
    const liar = Buffer.from(zipSync({ trace: new Uint8Array(4 * limit) }, { level: 9 }));
    // Declare 10 bytes in both headers; the inflated stream says otherwise.
    for (const sig of [0x04034b50, 0x02014b50]) {
      // The loop header has no step; `at` moves in the body, 4 bytes past the signature just
      // found. The uncompressed size sits 22 bytes into a local header and 24 bytes into a central
      // directory entry.
      for (let at = liar.indexOf(Buffer.from(new Uint32Array([sig]).buffer)); at >= 0; ) {
        liar.writeUInt32LE(10, sig === 0x04034b50 ? at + 22 : at + 24);
        at = liar.indexOf(Buffer.from(new Uint32Array([sig]).buffer), at + 4);
      }
    }
    const good = zipSync({ trace: strToU8('B:1\nP:12\n'.repeat(1000)) });
    // Level 0 stores the bytes without deflating them, which covers entries that need no
    // inflating.
    const stored = zipSync({ trace: strToU8('B:1\nP:12\n') }, { level: 0 });
    // `Buffer.from` copies, so `good` stays intact for its own row. The local header takes 30
    // bytes and the name `trace` 5, so the data starts at 35 and index 40 lies inside it.
    const corrupt = Buffer.from(good);
    // A byte of the deflate data, just past the local header and the name.
    corrupt[40] = (corrupt[40] ?? 0) ^ 0xff;
    const table: [string, Uint8Array, string][] = [
      ['64 MB from 64 KB', bomb, 'too_large'],
      ['a lying size', liar, 'too_large'],
      ['a good trace', good, 'ok'],
      ['a stored trace', stored, 'ok'],
      ['a damaged one', corrupt, 'not_zip'],
      ['no trace in it', zipSync({ other: strToU8('x') }), 'no_trace'],
      ['not a zip', strToU8('PK not really'), 'not_zip'],
    ];
    for (const [name, bytes, want] of table)
      assert.equal(await checkTraceZip(Buffer.from(bytes), limit), want, name);

    // An upload needs a training record to attach to, and the record needs a plan's id, so both
    // are made first. The bomb then goes through the HTTP route as well as through
    // `checkTraceZip`.
    const { token } = await s.signIn();
    const plan = (
      await s.call(
        'POST',
        'main/v1/schedule',
        { answer: '19900101,160,55,1,0,-1,-1,-1,-1,1,1,1,1,1,1,00:00', version: 2 },
        token,
      )
    ).body.data as Rec;
    const rec = (
      await s.call(
        'POST',
        'main/v1/kegel',
        {
          ...{ version: 3, schedule_version: 1, schedule_id: plan.id, score_version: 1, score: 3 },
          ...{ total_duration: 1, calibration_duration: 1, tightness: 1, stamina: 1, agility: 1 },
          ...{ device_pre_pressure: 1, user_pre_pressure: 1 },
        },
        token,
      )
    ).body.data as Rec;
    assert.equal((await upload(s, `main/v1/kegel/trace/${rec.id}`, bomb, token)).code, 1006);
  });

  it('inflates without holding the event loop', async () => {
    const big = Buffer.from(zipSync({ trace: new Uint8Array(8 * 1024 * 1024) }, { level: 9 }));
    // Each `setImmediate` callback queues the next, so `turns` counts passes of the event loop. An
    // inflate done in one synchronous stretch would let hardly any happen before the result.
    let turns = 0;
    let spinning = true;
    const spin = (): void => {
      turns++;
      if (spinning) setImmediate(spin);
    };
    setImmediate(spin);
    assert.equal(await checkTraceZip(big, 16 * 1024 * 1024), 'ok');
    // Ends the chain; otherwise it would queue itself forever and keep the process alive.
    spinning = false;
    assert.ok(turns > 10, `the loop turned ${turns} times while 8 MB inflated`);
  });

  it('keeps one avatar per user, the newest, within its size cap', async () => {
    const t = await startTestServer({ avatarSizeLimit: 64 * 1024 });
    try {
      const a = await t.signIn();
      const b = await t.signIn();
      // The uploads run one after another because the order decides which avatar is the newest.
      // All four carry the same bytes, so the 404 for the first beside the 200 for the last also
      // shows that a URL does not follow from the content alone.
      const first = await upload(t, 'basic/v1/file/avatar', PNG, a.token);
      const theirs = await upload(t, 'basic/v1/file/avatar', PNG, b.token);
      const feedback = await upload(t, 'basic/v1/file/feedback', PNG, a.token);
      const second = await upload(t, 'basic/v1/file/avatar', PNG, a.token);
      const urls = [first, theirs, feedback, second].map((r) => r.data?.url as string);
      assert.deepEqual(
        await Promise.all(urls.map(async (u) => (await fetch(u)).status)),
        [404, 200, 200, 200],
        'the old avatar is gone; the other user’s and the feedback picture stay',
      );
      // A real PNG followed by 64 KiB of zeros, so it exceeds the cap by exactly the length of the
      // PNG.
      const big = Buffer.concat([PNG, Buffer.alloc(64 * 1024)]);
      const over = await upload(t, 'basic/v1/file/avatar', big, a.token);
      assert.equal(over.code, 1006);
      assert.match(over.message, /64 KB|0\.1 MB/);
      assert.equal((await fetch(urls[3] ?? '')).status, 200, 'a refused avatar keeps the current one');
      assert.equal(
        (await upload(t, 'basic/v1/file/feedback', big, a.token)).code,
        200,
        'feedback keeps 10 MB',
      );
    } finally {
      await t.close();
    }
  });

  it('keeps each user’s feedback pictures within a daily quota, racing uploads included', async () => {
    const t = await startTestServer({ feedbackImagesPerDay: 3 });
    try {
      const send = async (token: string, n: number) =>
        (
          await Promise.all(Array.from({ length: n }, () => upload(t, 'basic/v1/file/feedback', PNG, token)))
        ).map((r) => r.code);
      const a = await t.signIn();
      const b = await t.signIn();
      assert.deepEqual((await send(a.token, 5)).sort(), [1003, 1003, 200, 200, 200], 'five at once');
      t.clock.ms += 12 * 3600_000;
      const later = await upload(t, 'basic/v1/file/feedback', PNG, a.token);
      assert.equal(later.code, 1003, 'twelve hours later');
      assert.match(later.message, /請 43200 秒後再試/);
      assert.deepEqual(await send(b.token, 1), [200], 'another user is not held up');
      assert.equal((await upload(t, 'basic/v1/file/avatar', PNG, a.token)).code, 200, 'nor her avatar');
      t.clock.ms += 12 * 3600_000;
      assert.deepEqual(await send(a.token, 1), [200], 'a day after the first ones');
    } finally {
      await t.close();
    }
  });

  it('limits code requests per client over every code route, and per address, on every process', async () => {
    const clock = { ms: Date.UTC(2026, 5, 1, 8, 0, 0) };
    const settings = {
      ...defaultSettings({}),
      now: () => clock.ms,
      ...{
        codeLimitPerClient: 3,
        codeLimitPerAddress: 2,
        codeIntervalSeconds: 1,
        codeLimitWindowSeconds: 600,
      },
    };
    const db = await openTestDb();
    // Two apps on one database stand for two server processes sharing it.
    const apps = [await buildApp(db, settings), await buildApp(db, settings)];
    try {
      let turn = 0;
      const ask = async (address: string, from: string): Promise<{ code: number; message: string }> => {
        const app = apps[turn++ % apps.length] as FastifyInstance;
        const mobile = !address.includes('@');
        const r = await app.inject({
          method: 'POST',
          url: mobile ? '/basic/v1/auth/verify/mobile' : '/basic/v1/auth/verify/email',
          payload: mobile ? { mobile: address } : { email: address },
          remoteAddress: from,
        });
        clock.ms += 1100; // past the interval between two codes to one address
        return r.json();
      };
      const codes = async (asks: [string, string][]): Promise<number[]> => {
        const out: number[] = [];
        for (const [address, from] of asks) out.push((await ask(address, from)).code);
        return out;
      };
      // One client, e-mail and SMS codes alike, whichever process: 3 in all.
      assert.deepEqual(
        await codes([
          ['c1@example.com', '10.0.0.1'],
          ['0911000001', '10.0.0.1'],
          ['c2@example.com', '10.0.0.1'],
          ['0911000002', '10.0.0.1'],
          ['c3@example.com', '10.0.0.1'],
        ]),
        [200, 200, 200, 429, 429],
      );
      assert.deepEqual(await codes([['c4@example.com', '10.0.0.2']]), [200], 'another client is not held up');
      // One address, many clients and both processes: 2 in the window.
      assert.deepEqual(
        await codes([
          ['target@example.com', '10.0.1.1'],
          ['target@example.com', '10.0.1.2'],
        ]),
        [200, 200],
      );
      const third = await ask('target@example.com', '10.0.1.3');
      assert.equal(third.code, 1003);
      assert.match(third.message, /請 \d+ 秒後再試/);
      // Bad bodies are still 1001, not counted against anyone's address.
      assert.equal((await ask('not-an-address', '10.0.2.1')).code, 1001);
      // A new window counts from zero, and the counts of past windows are cleaned away.
      clock.ms += 600_000;
      assert.deepEqual(
        await codes([
          ['target@example.com', '10.0.0.1'],
          ['c5@example.com', '10.0.0.1'],
        ]),
        [200, 200],
      );
      const { rows } = await db.query<{ n: number }>('select count(*)::int as n from code_limits');
      assert.ok((rows[0]?.n ?? 0) <= 4, `${rows[0]?.n} counters kept after the window`);
    } finally {
      for (const app of apps) await app.close();
      await db.close();
    }
  });
});

describe('smaller slips', () => {
  it('keeps no code a copy of the database gives away', async () => {
    await withApp({}, async (app, db) => {
      const address = 'copy@example.com';
      await app.inject({ method: 'POST', url: '/basic/v1/auth/verify/email', payload: { email: address } });
      const { code_hash } = (await db.query<{ code_hash: string }>('select code_hash from sign_in_codes'))
        .rows[0] ?? {
        code_hash: '',
      };
      // What a thief with the copy tries first: every one of the million codes, plain hashed.
      let found: string | null = null;
      // Walks 000000 to 999999 and stops at the first match; 42 is tried as 000042. For a known
      // address a plain digest has only these million inputs, so this loop would find it.
      for (let n = 0; n < 1_000_000 && found === null; n++) {
        const c = String(n).padStart(6, '0');
        if (createHash('sha256').update(`${address}:${c}`).digest('hex') === code_hash) found = c;
      }
      assert.equal(found, null);
    });
  });

  it('takes the bearer scheme in any case, and only JSON or a form as a body', async () => {
    const { token } = await s.signIn();
    // The token argument stays undefined so that the test writes the whole Authorization header
    // itself.
    for (const scheme of ['Bearer', 'bearer', 'BEARER']) {
      const r = await s.call('GET', 'main/v1/user/info', undefined, undefined, {
        Authorization: `${scheme} ${token}`,
      });
      assert.equal(r.status, 200, scheme);
    }
    // One route without a token and one with, so the refusal of the content type is checked both
    // before and after sign-in.
    for (const [path, t] of [
      ['basic/v1/auth/verify/email', undefined],
      ['main/v1/kegel', token],
    ] as const) {
      const r = await s.call('POST', path, 'email=a@example.com', t, { 'Content-Type': 'text/plain' });
      assert.deepEqual([r.status, r.body.code], [415, 415], path);
    }
  });
});
