/** @jest-environment node */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { unzipSync } from 'fflate';
import { planRecord } from '../../test_support/record_fixtures';
import { filesPort } from '../../platform/files/files';
import { NodeFiles } from '../../platform/files/node_files';
import { setLogSinks } from '../../util/log';
import { sessionResult } from '../../test_support/server_side_test_env';
import { AccountModel } from '../../model/entity/account_model';
import { AccountSession } from '../account_session';
import { HttpClient } from '../http_client';
import { AuthApi } from './auth_api';
import { TrainingApi } from './training_api';
import { ServiceApi } from './service_api';

// Records what each call sends; the answers are the plain success envelope.
interface Seen {
  method: string;
  url: string;
  /**
   * Node leaves a header that was not sent undefined, which is how a case shows that a sign-in
   * call carries no token.
   */
  authorization: string | undefined;
  contentType: string | undefined;
  /**
   * Kept as bytes because uploads are binary; the JSON cases turn it into text only when they
   * compare.
   */
  body: Buffer;
}

let server: http.Server;
/**
 * One array serves the whole file: the server's handler adds to it, and a test empties it in place
 * just before its call.
 */
const seen: Seen[] = [];
/**
 * The same object goes into filesPort, so a file a test writes here is the one the API reads
 * through the port.
 */
const files = new NodeFiles();
let restoreLog: () => void;
let client: HttpClient;
/** The calls of a signed-in account whose token is "t". */
let session: AccountSession;
/** Sign-in calls go without a token; refresh and revocation with the account's ("t"). */
const signIn = (): AuthApi => new AuthApi(client);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // A body can arrive in several pieces, so they are joined only once the request has ended.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry is there by the time the awaited call
      // returns.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers['authorization'],
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks),
      });
      res.writeHead(200, { 'content-type': 'application/json' });
      // The envelope has no data, so a call that names a type such as 'ScheduleModel' gets nothing
      // to decode, and the table looks at the request alone.
      res.end('{"code":200,"message":"ok"}');
    });
  });
  // Port 0 has the system pick a free port. The client is built after this wait because address()
  // knows the port only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // setLogSinks hands back the function that undoes it, which afterAll calls.
  restoreLog = setLogSinks([]);
  client = HttpClient.create(
    `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    'Zefra/1.4.0 ',
    'UUID-1',
  );
  // The token "t" comes back as "Bearer t" in the cases. The times are all 0, yet a renewal sent
  // ahead of a table call would break the check for exactly one request.
  session = new AccountSession(
    client,
    new AccountModel({ userId: 1, accessToken: 't', timestamp: 0, expiredAt: 0, refreshAt: 0 }),
  );
  filesPort.set(files);
});

afterAll(async () => {
  restoreLog();
  // close() waits for open connections to end, and a client may keep one alive for reuse, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Of this plan only the id 12 and the version 5 reach the posted body, as schedule_id and
 * schedule_version.
 */
const schedule = planRecord(12, {
  userId: 7,
  questionnaireId: 3,
  scheduleVersion: 5,
  displayName: '緊緻計畫',
});

/**
 * The url is the path with its query as the server sees it, the token is the whole Authorization
 * value or undefined for none, and the body is the exact text, empty when nothing is sent.
 */
type Call = [
  name: string,
  run: () => Promise<unknown>,
  method: string,
  url: string,
  token: string | undefined,
  body: string,
];

/**
 * Each call is wrapped in a function because this table is built while the file loads, before
 * beforeAll has made the client and the session.
 */
const calls: Call[] = [
  [
    'getVerifyCode',
    () => signIn().getVerifyCode('0912345678'),
    'POST',
    '/basic/v1/auth/verify/mobile',
    undefined,
    '{"mobile":"0912345678"}',
  ],
  [
    'getEmailVerifyCode',
    () => signIn().getEmailVerifyCode('a@b.c'),
    'POST',
    '/basic/v1/auth/verify/email',
    undefined,
    '{"email":"a@b.c"}',
  ],
  [
    'issueTokenSMS',
    () => signIn().issueTokenSMS('0912', '123456', 'U'),
    'POST',
    '/basic/v1/auth/issue_token/sms',
    undefined,
    '{"mobile":"0912","code":"123456","uuid":"U"}',
  ],
  [
    'issueTokenMobile',
    () => signIn().issueTokenMobile('one-tap', 'U'),
    'POST',
    '/basic/v1/auth/issue_token/mobile',
    undefined,
    '{"token":"one-tap","uuid":"U"}',
  ],
  [
    'issueTokenEmail',
    () => signIn().issueTokenEmail('a@b.c', '654321', 'U'),
    'POST',
    '/basic/v1/auth/issue_token/email',
    undefined,
    '{"email":"a@b.c","code":"654321","uuid":"U"}',
  ],
  [
    'issueTokenGoogle',
    () => signIn().issueTokenGoogle('g-1', 'g-tok', 'U'),
    'POST',
    '/basic/v1/auth/issue_token/google',
    undefined,
    '{"social_id":"g-1","social_token":"g-tok","uuid":"U"}',
  ],
  [
    'issueTokenApple',
    () => signIn().issueTokenApple('a-1', 'a-tok', 'U'),
    'POST',
    '/basic/v1/auth/issue_token/apple',
    undefined,
    '{"social_id":"a-1","social_token":"a-tok","uuid":"U"}',
  ],
  [
    "issueTokenApple with the kit's authorization code",
    () => signIn().issueTokenApple('a-1', 'a-tok', 'U', 'a-code'),
    'POST',
    '/basic/v1/auth/issue_token/apple',
    undefined,
    '{"social_id":"a-1","social_token":"a-tok","uuid":"U","authorization_code":"a-code"}',
  ],
  [
    'refreshToken',
    () => session.auth.refreshToken(),
    'POST',
    '/basic/v1/auth/refresh_token',
    'Bearer t',
    '{}',
  ],
  ['revokeToken', () => session.auth.revokeToken(), 'POST', '/basic/v1/auth/revoke_token', 'Bearer t', '{}'],
  ['getUserInfo', () => session.user.getUserInfo(), 'GET', '/main/v1/user/info', 'Bearer t', ''],
  ['deleteUser', () => session.user.deleteUser(), 'DELETE', '/main/v1/user', 'Bearer t', ''],
  [
    'putUserInfo',
    () => session.user.putUserInfo('https://x/a.jpg', 'Mei'),
    'PUT',
    '/main/v1/user/info',
    'Bearer t',
    '{"nickname":"Mei","avatar":"https://x/a.jpg"}',
  ],
  [
    'completeUsage',
    () => session.user.completeUsage(),
    'PUT',
    '/main/v1/user/info',
    'Bearer t',
    '{"is_complete_usage":true}',
  ],
  [
    'postFeedback',
    () => session.user.postFeedback('hi', ['u1'], 'me@x'),
    'POST',
    '/basic/v1/feedback',
    'Bearer t',
    '{"content":"hi","images":["u1"],"contact":"me@x"}',
  ],
  [
    'postFeedback without contact',
    () => session.user.postFeedback('hi', [], ''),
    'POST',
    '/basic/v1/feedback',
    'Bearer t',
    '{"content":"hi","images":[]}',
  ],
  [
    'getServiceInfo',
    () => new ServiceApi(client).getServiceInfo(),
    'GET',
    '/main/v1/service/info',
    undefined,
    '',
  ],
  [
    'getVersionInfo',
    () => new ServiceApi(client).getVersionInfo(),
    'GET',
    '/main/v1/service/version',
    undefined,
    '',
  ],
  [
    'postDevice',
    () => session.device.postDevice('AA:BB', '1', '2', '1.0.3'),
    'POST',
    '/basic/v1/device/connect',
    'Bearer t',
    '{"mac":"AA:BB","pid":"1","hid":"2","fv":"1.0.3"}',
  ],
  ['getSchedule', () => session.schedule.getSchedule(), 'GET', '/main/v1/schedule', 'Bearer t', ''],
  [
    'getSchedule by id',
    () => session.schedule.getSchedule(12),
    'GET',
    '/main/v1/schedule/12',
    'Bearer t',
    '',
  ],
  [
    'postSchedule',
    () => session.schedule.postSchedule('1,2;3'),
    'POST',
    '/main/v1/schedule',
    'Bearer t',
    '{"answer":"1,2;3","version":2}',
  ],
  [
    'putSchedule',
    () => session.schedule.putSchedule(12, false),
    'PUT',
    '/main/v1/schedule/12',
    'Bearer t',
    '{"notify":false}',
  ],
  [
    'postTrainingBody',
    () =>
      session.training.postTrainingBody(
        TrainingApi.postBody(
          schedule,
          sessionResult(80, 60, 70, { devicePrePressure: 35, userPrePressure: 42 }),
        ),
        'session-1',
      ),
    'POST',
    '/main/v1/kegel',
    'Bearer t',
    '{"version":3,"schedule_version":5,"schedule_id":12,"score_version":1,"score":210,"total_duration":600,' +
      '"calibration_duration":17,"tightness":80,"stamina":60,"agility":70,"device_pre_pressure":35,"user_pre_pressure":42}',
  ],
  [
    'deleteTraining',
    () => session.training.deleteTraining(31),
    'DELETE',
    '/main/v1/kegel/31',
    'Bearer t',
    '',
  ],
  [
    'pullTrainingList',
    () => session.training.pullTrainingList(31),
    'GET',
    '/main/v1/kegel/list?start_id=31&action=pull',
    'Bearer t',
    '',
  ],
  [
    'slideTrainingList',
    () => session.training.slideTrainingList(0),
    'GET',
    '/main/v1/kegel/list?start_id=0&action=slide',
    'Bearer t',
    '',
  ],
];

describe('server calls', () => {
  it.each(calls)(
    '%s sends its method, path, token and body keys in order',
    async (_name, run, method, url, token, body) => {
      seen.length = 0;
      await run();
      // Exactly one, so that a repeated call or a token renewal slipped in between does not go
      // unnoticed.
      expect(seen).toHaveLength(1);
      const [request] = seen;
      expect(request?.method).toBe(method);
      expect(request?.url).toBe(url);
      expect(request?.authorization).toBe(token);
      // Compared as text and not parsed, so the order of the keys counts: putUserInfo takes the
      // avatar first but has to send the nickname first.
      expect(request?.body.toString()).toBe(body);
      // A GET or DELETE in the table sends no body, so its type is not looked at. The pattern
      // leaves room for a charset after the type.
      if (body !== '') expect(request?.contentType).toMatch(/^application\/json/);
    },
  );

  it.each([
    ['postUserAvatar', (path: string) => session.user.postUserAvatar(path), '/basic/v1/file/avatar'],
    ['postFeedbackImage', (path: string) => session.user.postFeedbackImage(path), '/basic/v1/file/feedback'],
  ])('%s uploads the file as a multipart form', async (_name, run, url) => {
    const path = `${files.directory}/pick/photo.jpg`;
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    seen.length = 0;
    await run(path);
    expect(seen[0]?.url).toBe(url);
    // The boundary is made up by the sending side, so only the text before it can be fixed.
    expect(seen[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 gives one character for each byte, so the form's headers can be searched even with
    // binary content around them.
    expect(seen[0]?.body.toString('latin1')).toContain('filename="photo.jpg"');
  });

  it('zips a session\u2019s trace file as "trace" and uploads "trace.zip" beside it for the record', async () => {
    const trace = 'A:0:0\r\nOP:100:5\r\nP:100:5\r\n';
    // The name has no extension: "trace" plus ".zip" gives the archive's name, and the last part
    // of this path gives the entry's.
    const path = `${files.directory}/outbox/session-1/trace`;
    await files.writeText(path, trace);
    seen.length = 0;
    const answer = await session.training.postTrainingTraceFile(31, path);
    expect(answer.code).toBe(200);
    expect(seen[0]?.url).toBe('/main/v1/kegel/trace/31');
    expect(seen[0]?.authorization).toBe('Bearer t');
    // The archive is still on disk after the upload, so its content is checked there and not cut
    // out of the form.
    const zip = await files.readBytes(`${path}.zip`);
    const entries = unzipSync(zip);
    // The entry carries the bare name, without the outbox folders, and nothing else is packed with
    // it.
    expect(Object.keys(entries)).toEqual(['trace']);
    expect(new TextDecoder().decode(entries['trace'])).toBe(trace);
    expect(seen[0]?.body.toString('latin1')).toContain('filename="trace.zip"');
  });
});
