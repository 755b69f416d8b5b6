/** @jest-environment node */
import { createHash } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import { type AddressInfo } from 'node:net';
import { ApiResponse } from '../model/api_response';
import { ServiceInfoBean } from '../model/bean/service_info_bean';
import { filesPort } from '../platform/files/files';
import { NodeFiles } from '../platform/files/node_files';
import { onLoopback } from '../test_support/loopback';
import { setLogSinks } from '../util/log';
import { HTTP_BODY_LIMIT, HTTP_OVERALL_LIMIT_MS, HttpClient } from './http_client';
import { LOG_TEXT_LIMIT, REDACTED } from './log_redaction';

// Answers the server side would never give: they show what the client makes of odd answers.
type Answer = { status: number; reason?: string; body: string };
/**
 * Keyed by path without the query; a path not listed here gets a plain success from the server.
 * Some entries contradict themselves on purpose: '/envelope-500' says code 200 in the body under
 * status 500, so a client that believed the body would report a success.
 */
const answers: Record<string, Answer> = {
  '/envelope-500': {
    status: 500,
    reason: 'Internal Server Error',
    body: '{"code":200,"message":"all fine"}',
  },
  '/unauthorized': { status: 401, reason: 'Unauthorized', body: '{"code":401,"message":"token expired"}' },
  '/no-data': { status: 200, body: '{"code":200,"message":"ok"}' },
  '/null-data': { status: 200, body: '{"code":200,"message":"ok","data":null}' },
  '/not-json': { status: 200, body: '<html>gateway</html>' },
  '/array': { status: 200, body: '[{"code":200}]' },
  '/no-code': { status: 200, body: '{"message":"ok","data":{}}' },
  '/code-as-text': { status: 200, body: '{"code":"200","message":"ok"}' },
  '/code-beyond-2-53': { status: 200, body: '{"code":1e+308,"message":"ok"}' },
  '/id-beyond-2-53': {
    status: 200,
    body:
      '{"code":200,"message":"ok","data":[{"id":9007199254740994,"score":3,"tightness":1,"stamina":1,' +
      '"agility":1,"created_at":1700000000,"total_duration":60,"percent":5,"schedule_number":1,' +
      '"schedule_display_name":"p","schedule_id":1}]}',
  },
  '/deadline-beyond-2-53': {
    status: 200,
    body: '{"code":200,"message":"ok","data":{"access_token":"t","expired_at":1e+308,"refresh_at":0}}',
  },
  '/object-data': { status: 200, body: '{"code":200,"message":"ok","data":{"id":1}}' },
  '/array-data': { status: 200, body: '{"code":200,"message":"ok","data":[]}' },
  '/refused-with-bad-data': { status: 200, body: '{"code":403,"message":"not yours","data":[1]}' },
  '/service-info': {
    status: 200,
    body: JSON.stringify({
      code: 200,
      message: 'ok',
      data: {
        week_user_count: 12,
        home_banner_image: 'h.png',
        home_banner_url: 'h',
        result_banner_image: 'r.png',
        result_banner_url: 'r',
        kegel_avg_score: 150.5,
        kegel_avg_tightness: 50,
        kegel_avg_stamina: 50,
        kegel_avg_agility: 50.5,
      },
    }),
  },
  '/service-info-missing-key': {
    status: 200,
    body: '{"code":200,"message":"ok","data":{"week_user_count":1}}',
  },
};

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Node's parsed headers are lower-cased and joined, so the names are also kept as they came, for
   * the test of their order.
   */
  rawHeaderNames: string[];
  body: Buffer;
}

let server: http.Server;
let base: string;
/**
 * Emptied before each test, so a test can count its own requests.
 */
const seen: Seen[] = [];
/**
 * Not emptied between tests: the token test searches the lines of the tests before it as well.
 */
const logLines: string[] = [];
let restoreLog: () => void;
let client: HttpClient;

/** The same client sending a fixed token. */
const withToken = (token: string): HttpClient => client.withCredentials({ accessToken: () => token });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The query is cut off for the lookup only; the recorded url keeps it.
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      // rawHeaders alternates name, value, name, value, so the even positions are the names.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaderNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks),
      });
      // Looked up when the request arrives, so a test may add its own entry to the table first.
      const answer = answers[path] ?? { status: 200, body: '{"code":200,"message":"ok"}' };
      // The reason phrase matters here, because for a failing status the client gives it as the
      // message.
      res.writeHead(answer.status, answer.reason ?? 'OK', { 'content-type': 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The one sink collects the lines, so tests can read what the client logged.
  restoreLog = setLogSinks([(line) => logLines.push(line)]);
  // Built without credentials, so calls made on it directly send no token; withCredentials derives
  // the clients that do.
  client = HttpClient.create(
    base,
    'Zefra/1.4.0 (Android; OS: 12; SDK: 31; Xiaomi; M2012K11AC)',
    'ABCD-UUID',
    {
      acceptLanguage: 'zh-Hant-TW',
    },
  );
  filesPort.set(new NodeFiles());
});

afterAll(async () => {
  restoreLog();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen.length = 0;
});

/** The parts of the runtime's FormData a test reads (the app's typings know only React Native's). */
interface ParsedForm {
  keys(): IterableIterator<string>;
  get(name: string): unknown;
}

/**
 * Throws when nothing arrived, so a test fails with that reason and not on a property of
 * undefined.
 */
function lastSeen(): Seen {
  const last = seen[seen.length - 1];
  if (!last) throw new Error('the server saw no request');
  return last;
}

describe('HttpClient', () => {
  it('sends the default headers in their order, the bearer token and the JSON body', async () => {
    const answer = await withToken('tok-123').post('basic/v1/things', { b: 1, a: 'x' });
    expect(answer.code).toBe(200);
    const request = lastSeen();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/basic/v1/things');
    // Header names may come in either case, so they are lowered before the search.
    const names = request.rawHeaderNames.map((n) => n.toLowerCase());
    // The positions of the four names among all that were sent; a missing one gives -1.
    const order = ['accept', 'accept-language', 'user-agent', 'kd-uuid'].map((n) => names.indexOf(n));
    // Needed beside the order check: with "accept" missing, positions such as -1, 2, 3, 4 would
    // still be rising.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Rising positions equal their own sorted copy. Other headers may stand between: 1, 2, 4, 5
    // passes and 2, 1, 4, 5 fails. The comparer makes the sort numeric, since the default one puts
    // 10 before 2.
    expect([...order].sort((x, y) => x - y)).toEqual(order);
    expect(request.headers['accept']).toBe('application/json');
    expect(request.headers['accept-language']).toBe('zh-Hant-TW');
    expect(request.headers['user-agent']).toBe('Zefra/1.4.0 (Android; OS: 12; SDK: 31; Xiaomi; M2012K11AC)');
    expect(request.headers['kd-uuid']).toBe('ABCD-UUID');
    expect(request.headers['authorization']).toBe('Bearer tok-123');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.body.toString()).toBe('{"b":1,"a":"x"}');
  });

  it('sends query parameters and no Authorization header without a token', async () => {
    // The start id 0 has to be sent like another number, not dropped as if it were empty.
    await client.get('main/v1/kegel/list', { query: { start_id: 0, action: 'pull' } });
    expect(lastSeen().url).toBe('/main/v1/kegel/list?start_id=0&action=pull');
    expect(lastSeen().headers['authorization']).toBeUndefined();
  });

  it.each([
    ['envelope-500', 500, 'Internal Server Error'],
    ['unauthorized', 401, 'Unauthorized'],
  ])('a %s answer gives its status and reason phrase, not the body', async (path, code, message) => {
    const answer = await client.get(path);
    expect(answer).toEqual(new ApiResponse(code, message));
  });

  // The last column lists the Authorization headers the server should see: two when the renewal
  // works, one when it does not.
  it.each([
    ['renews and goes again once with the new token', true, ['Bearer old', 'Bearer new']],
    ['keeps the refusal when the token cannot be renewed', false, ['Bearer old']],
  ])('a refused call (401) %s', async (_name, renewed, sent) => {
    // accessToken reads this variable at each send, so the repeated call picks up the value that
    // renew has put there.
    let token = 'old';
    const refusals: string[] = [];
    const account = client.withCredentials({
      accessToken: () => token,
      // The client passes in the token that was refused, and the answer decides whether the call
      // goes out again.
      renew: (refused) => {
        refusals.push(refused);
        if (renewed) token = 'new';
        return Promise.resolve(renewed);
      },
    });
    // This path answers 401 to the new token too. The call must then end with that refusal: one
    // renewal and at most two requests, not a loop.
    const answer = await account.get('unauthorized');
    expect(answer).toEqual(new ApiResponse(401, 'Unauthorized'));
    expect(refusals).toEqual(['old']);
    expect(seen.map((r) => r.headers['authorization'])).toEqual(sent);
  });

  // A missing "data" and a null one come out the same, as undefined.
  it.each(['no-data', 'null-data'])('%s gives a success envelope without data', async (path) => {
    const answer = await client.get(path);
    expect(answer.code).toBe(200);
    expect(answer.message).toBe('ok');
    expect(answer.data).toBeUndefined();
  });

  // Undefined in the second column means no expected type; even then an array as data does not
  // fit. The numeric cases lie above 2^53, where a double can no longer hold every whole number:
  // 9007199254740994 is 2^53 + 2, and 1e+308 is far beyond. They are refused rather than taken as
  // an id, a code or a deadline.
  it.each([
    ['not-json', undefined],
    ['array', undefined],
    ['no-code', undefined],
    ['code-as-text', undefined],
    ['array-data', undefined],
    ['object-data', 'List<TrainingModel>'],
    ['service-info-missing-key', 'ServiceInfoBean'],
    ['code-beyond-2-53', undefined],
    ['id-beyond-2-53', 'List<TrainingModel>'],
    ['deadline-beyond-2-53', 'RefreshTokenBean'],
  ] as const)('an undecodable answer (%s) becomes the failure envelope', async (path, type) => {
    const answer = await client.get(path, type ? { type } : {});
    expect(answer).toEqual(new ApiResponse(ApiResponse.UNDECODABLE_CODE, ApiResponse.UNDECODABLE_MESSAGE));
  });

  // The data [1] is no service info, but the server's own 403 and message say more than an
  // undecodable answer would, so they are kept.
  it('keeps a failure envelope whose data does not fit, without the data', async () => {
    const answer = await client.get('refused-with-bad-data', { type: 'ServiceInfoBean' });
    expect(answer).toEqual(new ApiResponse(403, 'not yours'));
  });

  it('decodes data by the expected type; untyped objects stay maps', async () => {
    const info = await client.get('service-info', { type: 'ServiceInfoBean' });
    expect(info.data).toBeInstanceOf(ServiceInfoBean);
    // The fraction has to survive; the limit on whole numbers does not apply to an average.
    expect(info.data?.kegelAvgScore).toBe(150.5);
    const plain = await client.get('object-data');
    expect(plain.data).toEqual({ id: 1 });
  });

  it('uploads a file as "file", "md5" and "uniqid"', async () => {
    const files = filesPort.get();
    const dir = await files.documentsDirectory();
    const path = `${dir}/x/y/avatar_cropped.jpg`;
    // Values above 127 that are not valid UTF-8, so a detour through text would change them and
    // fail the comparison.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);
    await files.writeBytes(path, bytes);
    // The lower bound for "uniqid", which is the time of the upload in milliseconds.
    const before = Date.now();
    const answer = await withToken('tok-up').file('basic/v1/file/avatar', path);
    expect(answer.code).toBe(200);
    const request = lastSeen();
    expect(request.headers['authorization']).toBe('Bearer tok-up');
    // The runtime parses the form itself. It needs the request's own content type, because the
    // boundary between the parts stands there.
    const form = (await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': request.headers['content-type'] ?? '' },
      body: new Uint8Array(request.body),
    }).formData()) as unknown as ParsedForm;
    // Spreading the keys checks the order of the parts as well as their names.
    expect([...form.keys()]).toEqual(['file', 'md5', 'uniqid']);
    const file = form.get('file') as File;
    expect(file.name).toBe('avatar_cropped.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    // The digest covers the file's bytes alone, not the form, and is written in lower-case hex.
    expect(form.get('md5')).toBe(createHash('md5').update(bytes).digest('hex'));
    const uniqid = Number(form.get('uniqid'));
    // Checked as text because Number would also accept a form such as 1.7e12.
    expect(String(form.get('uniqid'))).toMatch(/^\d+$/);
    expect(uniqid).toBeGreaterThanOrEqual(before);
    expect(uniqid).toBeLessThanOrEqual(Date.now());
  });

  it('gives code 0 for a refused connection', async () => {
    // Opened and closed again just to learn a port on which nothing listens, so that the
    // connection is refused.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // A whole address is used as it stands, in place of the client's base; the tests with a server
    // of their own rely on this.
    const answer = await client.get(`http://127.0.0.1:${port}/main/v1/user/info`);
    expect(answer).toEqual(ApiResponse.noAnswer());
    // The text is spelled out too, since comparing with noAnswer() alone would pass whatever its
    // message said.
    expect(answer.message).toBe('无法连接网络，请检查后重试');
  });

  it('gives code 0 when the server accepts but does not answer within 10 s', async () => {
    // Kept so that the end of the test can destroy them; close() would otherwise wait for
    // connections that nobody ends.
    const sockets: net.Socket[] = [];
    // The promise's function runs at once, so this is set before the server can call it.
    let connected!: () => void;
    const accepted = new Promise<void>((resolve) => (connected = resolve));
    const silent = net.createServer((socket) => {
      sockets.push(socket);
      connected();
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as AddressInfo).port;
    // Faked before the call, so that the client's timers run on the test's clock. The three left
    // real keep sockets and promises moving while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled: ApiResponse<unknown> | undefined;
      // The result is also stored, so the test can look whether the call has ended without waiting
      // for it.
      const pending = client.get(`http://127.0.0.1:${port}/main/v1/user/info`).then((a) => (settled = a));
      // Waits for the connection first, so the time runs out on a server that accepted and stayed
      // silent.
      await accepted;
      // One millisecond short of 10 s the call must still be open; the next step makes it exactly
      // 10000.
      await jest.advanceTimersByTimeAsync(9999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(settled).toEqual(ApiResponse.noAnswer());
    } finally {
      // In finally, so that a failed check does not leave the fake clock to the tests that follow.
      jest.useRealTimers();
      sockets.forEach((s) => s.destroy());
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it('gives code 0 for an answer trickling in a byte every 2 s, after the overall 60 s', async () => {
    // Faked before the server starts, so the interval that sends the bytes moves with the same
    // clock as the client's limits.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const trickles: NodeJS.Timeout[] = [];
    const slow = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Opens an object that is never closed, so the answer cannot be complete at any point.
      res.write('{');
      // A byte every 2 s never leaves the 10 s of silence that ended the call in the test above,
      // so only the overall limit can end this one.
      trickles.push(setInterval(() => res.write(' '), 2000));
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const port = (slow.address() as AddressInfo).port;
    try {
      let settled: ApiResponse<unknown> | undefined;
      const pending = client.get(`http://127.0.0.1:${port}/main/v1/user/info`).then((a) => (settled = a));
      // With the limit at 60000, t runs from 0 to 56000: 29 steps, or 58 s, after which the call
      // is still open. The step after the loop reaches 60 s.
      for (let t = 0; t < HTTP_OVERALL_LIMIT_MS - 2000; t += 2000) await jest.advanceTimersByTimeAsync(2000);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(2000);
      await pending;
      expect(settled).toEqual(ApiResponse.noAnswer());
    } finally {
      jest.useRealTimers();
      trickles.forEach((h) => clearInterval(h));
      // The answer never ends by itself, so its connection has to be cut before close() can
      // finish.
      slow.closeAllConnections();
      await new Promise<void>((resolve) => slow.close(() => resolve()));
    }
  });

  it('never writes a token to the log', async () => {
    // Carries two tokens at once, one in the Authorization header and one in the body under
    // "token"; neither may reach the log.
    await withToken('bearer-secret').post('basic/v1/auth/issue_token/mobile', {
      token: 'onetap-secret',
      uuid: 'u',
    });
    await withToken('put-secret').put('main/v1/user/info', { nickname: 'n' });
    const joined = logLines.join('\n');
    // Shows first that the calls were logged at all; on an empty log the checks for absence would
    // pass without meaning.
    expect(joined).toContain('basic/v1/auth/issue_token/mobile');
    expect(joined).toContain('Authorization: <redacted>');
    // The last two were sent by earlier tests, whose lines are still in logLines.
    for (const secret of ['onetap-secret', 'bearer-secret', 'put-secret', 'tok-123', 'tok-up']) {
      expect(joined).not.toContain(secret);
    }
  });
});

describe('an answer carrying a text of a million characters', () => {
  const million = 1_000_000;
  const half = 'a'.repeat(million / 2);
  // The last column tells whether the logged text must be hidden. In the last case the part kept
  // ends in "amy@exa": the blank sits at the limit minus 8 and seven characters follow. That piece
  // has no dot after its "@", yet it must be hidden, so looking at the cut text alone is not
  // enough.
  it.each([
    ['no "@"', 'a'.repeat(million), false],
    ['an "@" and no dot after it', `${half}@${half}`, false],
    ['an "@" and a dot only at the end', `${half}@${half}.`, false],
    ['many "@"', 'a@'.repeat(million / 2), false],
    ['many "@" and dots', 'a@b.'.repeat(million / 4), true],
    ['an address past the part logged', `${'x'.repeat(million)} amy@example.com`, false],
    ['an address at the edge of the part logged', `${'x'.repeat(LOG_TEXT_LIMIT - 8)} amy@example.com`, true],
  ])('with %s is decoded whole and logged cut short', async (_name, text, hidden) => {
    // Each case replaces the entry, and the server finds it at the next request.
    answers['/long-text'] = {
      status: 200,
      body: JSON.stringify({ code: 200, message: 'ok', data: { faq: text } }),
    };
    // Leaves only this call's lines, so that exactly one with "faq" can be expected.
    logLines.length = 0;
    const answer = await client.get('long-text');
    expect(answer.code).toBe(200);
    // The cut is for the log alone; the caller gets the full million characters.
    expect((answer.data as { faq: string }).faq).toBe(text);
    const logged = logLines.filter((line) => line.includes('"faq"'));
    expect(logged).toHaveLength(1);
    const line = logged[0] ?? '';
    // The 100 leave room for the rest of the envelope and the count of characters left out.
    expect(line.length).toBeLessThan(LOG_TEXT_LIMIT + 100);
    if (hidden) {
      // The whole value gives way to the marker, not just the address in it.
      expect(line).toContain(`"faq":"${REDACTED}"`);
      expect(line).not.toContain('amy@');
    } else {
      // The number after the plus sign is how many characters were left out: the text's length
      // less the limit.
      expect(line).toContain(`"faq":"${text.slice(0, LOG_TEXT_LIMIT)}…(+${text.length - LOG_TEXT_LIMIT})"`);
    }
  });
});

describe('the size of an answer', () => {
  /** A success envelope of exactly `size` bytes, its data one long text. */
  const frame = '{"code":200,"message":"ok","data":{"faq":""}}';
  // The frame is 45 characters, one byte each. Its last three are taken off, the filling goes in
  // and the three are put back: for a size of 50 that is 42 + 5 + 3.
  const envelopeOf = (size: number): Buffer =>
    Buffer.from(`${frame.slice(0, -3)}${'a'.repeat(size - frame.length)}"}}`);

  // The limit itself is still accepted and one byte more is not. Without an announced length the
  // client can find the excess only by counting what arrives, hence the cases in chunks.
  it.each([
    ['at the limit, announced by its length', HTTP_BODY_LIMIT, true, 200],
    ['one byte over, announced by its length', HTTP_BODY_LIMIT + 1, true, ApiResponse.UNDECODABLE_CODE],
    ['one byte over, in chunks of unknown length', HTTP_BODY_LIMIT + 1, false, ApiResponse.UNDECODABLE_CODE],
    [
      'four times over, in chunks of unknown length',
      4 * HTTP_BODY_LIMIT,
      false,
      ApiResponse.UNDECODABLE_CODE,
    ],
  ])('%s', async (_name, size, announced, code) => {
    const body = envelopeOf(size);
    const loopback = await onLoopback(
      http.createServer((_req, res) => {
        // The client may drop the connection while the server is still writing, and an error event
        // without a listener would be thrown.
        res.on('error', () => undefined);
        // Without a content-length Node sends the body in chunks, and the client does not learn
        // the size beforehand.
        res.writeHead(200, {
          'content-type': 'application/json',
          ...(announced ? { 'content-length': String(body.length) } : {}),
        });
        // Writes pieces of 1048576 bytes and stops once the response is destroyed, as there is
        // nobody left to read the rest.
        for (let at = 0; at < body.length && !res.destroyed; at += 1 << 20)
          res.write(body.subarray(at, at + (1 << 20)));
        res.end();
      }),
    );
    try {
      const answer = await client.get(`${loopback.url}main/v1/service/faq`);
      expect(answer.code).toBe(code);
      // The filling is everything beyond the 45 bytes of the frame, so its length shows that
      // nothing was lost.
      if (code === 200) expect((answer.data as { faq: string }).faq.length).toBe(size - frame.length);
      else expect(answer).toEqual(ApiResponse.undecodable());
    } finally {
      await loopback.stop();
    }
  });
});
