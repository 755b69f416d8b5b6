/**
 * What the repository tests share: the contract server on loopback, the in-memory stores, the
 * configuration of a Node install, the documents directory in a temporary folder, and a capture of
 * every debug-log line so a test can prove that no token was written.
 */
import http from 'node:http';
import net from 'node:net';
import { type AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import { spawnContractServer, type SpawnedServer } from '../../server/spawn';
import { type Config } from '../config';
import { type ApiResponse } from '../model/api_response';
import { TrainingResult } from '../model/bean/training_result';
import { type TrainingModel } from '../model/entity/training_model';
import { AccountModel } from '../model/entity/account_model';
import { memoryBoxStore } from './memory_box_store';
import { AccountSession, type AccountApis } from '../network/account_session';
import { DeviceApi } from '../network/api/device_api';
import { ScheduleApi } from '../network/api/schedule_api';
import { TrainingApi } from '../network/api/training_api';
import { UserApi } from '../network/api/user_api';
import { HttpClient } from '../network/http_client';
import { MemorySecureStore, secureStorePort } from '../platform/secure_store/secure_store';
import { uuidPort } from '../platform/crypto/uuid';
import { filesPort } from '../platform/files/files';
import { NodeFiles } from '../platform/files/node_files';
import { type BoxStore } from '../platform/store/box_store';
import { type Box } from '../platform/store/box_types';
import { type AppServices } from '../app_services';
import { testServices, testConfig } from './test_services';
import { onLoopback, type LoopbackServer } from './loopback';
import { KvStore, MemoryKvBackend, kvStore } from '../platform/store/kv_store';
import { MemoryBoxBackend } from '../platform/store/memory_box_backend';
import { setLogSinks } from '../util/log';
import { AccountRepo } from '../repository/account_repo';
import { AppRepo } from '../repository/app_repo';
import { ScheduleRepo } from '../repository/schedule_repo';
import { TrainingRepo } from '../repository/training_repo';

type ContractServer = SpawnedServer;

export interface TestEnv {
  server: ContractServer;
  /** The client the suite's repositories share; `pointClientAt` decides where its calls go. */
  http: HttpClient;
  /** The configuration of a Node install of the web edition. */
  config: Config;
  files: NodeFiles;
  /** Every debug-log line written since the suite started. */
  logLines: string[];
  /** Every access token the suite has seen, for the log check. */
  tokens: Set<string>;
  stop(): Promise<void>;
}

/** How long a spawned contract server may take to say it is listening. */
const SERVER_START_MS = 60_000;
/** A `beforeAll` that starts the server: its start, and the set-up after it, on a busy machine. */
export const SERVER_SETUP_TIMEOUT_MS = SERVER_START_MS + 30_000;

/** Starts the server and the client side; call in `beforeAll`. */
export async function startTestEnv(env: Record<string, string> = {}): Promise<TestEnv> {
  const server = await spawnContractServer(env, SERVER_START_MS);
  const logLines: string[] = [];
  const restoreLog = setLogSinks([(line) => logLines.push(line)]);
  const files = new NodeFiles();
  let started: Gateway | undefined;
  try {
    // Installed here rather than through the platform adapters: jest resolves those to the phone's.
    secureStorePort.set(new MemorySecureStore());
    config = await testConfig();
    uuidPort.set(() => randomUUID());
    filesPort.set(files);
    started = await startGateway();
    client = HttpClient.create(started.url, config.userAgent, config.uuid);
    pointClientAt(server.url);
    await freshStores();
  } catch (error) {
    restoreLog();
    await started?.stop();
    await server.stop();
    throw error;
  }
  const gate = started;
  return {
    server,
    http: client,
    config,
    files,
    logLines,
    tokens: new Set<string>(),
    stop: async () => {
      restoreLog();
      await gate.stop();
      await server.stop();
    },
  };
}

/**
 * The suite's life in one call: the contract server (with these settings) started once for the
 * file, and a fresh install pointed at it before each test (unless `fresh` is false, for suites
 * that make their own). The env it returns is there from `beforeAll` on.
 */
export function suiteEnv(settings: Record<string, string> = {}, { fresh = true } = {}): TestEnv {
  // Filled in by `beforeAll`, before any test reads it.
  const env = {} as TestEnv;
  // A server starting on a machine busy with the rest of the suite may take longer than a test.
  beforeAll(async () => {
    Object.assign(env, await startTestEnv(settings));
  }, SERVER_SETUP_TIMEOUT_MS);
  afterAll(async () => {
    await env.stop?.();
  });
  if (fresh)
    beforeEach(async () => {
      await freshStores();
      pointClientAt(env.server.url);
    });
  return env;
}

let client: HttpClient | undefined;
let config: Config;
let gateway: Gateway | undefined;

/** The suite's one client (after `startTestEnv`). */
function suiteClient(): HttpClient {
  if (!client) throw new Error('startTestEnv first');
  return client;
}

interface Gateway extends LoopbackServer {
  target: string | undefined;
}

/**
 * A loopback pass-through in front of the suite's client, so that a test can send the calls of
 * objects it already holds elsewhere (another server, an address that refuses, one that never
 * answers). A target that cannot be reached drops the connection: the client sees no answer.
 */
async function startGateway(): Promise<Gateway> {
  const route: Pick<Gateway, 'target'> = { target: undefined };
  const server = http.createServer((req, res) => {
    const target = route.target;
    if (target === undefined) {
      req.socket.destroy();
      return;
    }
    const url = new URL((req.url ?? '/').slice(1), target);
    const forward = http.request(
      url,
      { method: req.method, headers: { ...req.headers, host: url.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => req.socket.destroy());
    res.on('close', () => forward.destroy());
    req.pipe(forward);
  });
  const state: Gateway = Object.assign(route, await onLoopback(server));
  gateway = state;
  return state;
}

let boxBackend = new MemoryBoxBackend();
let kvBackend = new MemoryKvBackend();
let kvLoaded = false;

/** A fresh install's stores: empty boxes, empty key-value container, a new application repository. */
export async function freshStores(): Promise<void> {
  boxBackend = new MemoryBoxBackend();
  kvBackend = new MemoryKvBackend();
  kvLoaded = false;
  await restartStores();
}

/** A restart: the stores are loaded again from what was written, nothing is open any more. */
export async function restartStores(): Promise<void> {
  if (kvLoaded) await kvStore().save();
  kvLoaded = true;
  store = memoryBoxStore(boxBackend);
  await KvStore.load(kvBackend);
  services = testServices({ config }, { store, http: suiteClient() });
}

let store: BoxStore | undefined;
let services: AppServices | undefined;

/** The box store of the install the suite runs as (after `freshStores`). */
export function suiteStore(): BoxStore {
  if (!store) throw new Error('freshStores first');
  return store;
}

/** A box of the suite's store, as the repositories open it. */
export function openBox<T>(name: string): Promise<Box<T>> {
  return suiteStore().openBox<T>(name);
}

/**
 * The app's objects of the install the suite runs as: the suite's store and client under a new
 * application repository at each `freshStores` or `restartStores`.
 */
export function suiteServices(): AppServices {
  if (!services) throw new Error('freshStores first');
  return services;
}

/** The app's objects from now on read this configuration (an install of another edition). */
export function installEdition(next: Config): void {
  services = { ...suiteServices(), config: next };
}

/** A new application repository on the suite's client and stores, as a restart makes one. */
export function newAppRepo(): AppRepo {
  const app = new AppRepo(suiteStore(), suiteClient(), config);
  services = { ...suiteServices(), appRepo: app };
  return app;
}

/**
 * The address the suite's client calls: a pass-through that `pointClientAt` turns to the server or
 * to one that fails. A client the test makes itself for this address follows it too.
 */
export function suiteAddress(): string {
  if (!gateway) throw new Error('startTestEnv first');
  return gateway.url;
}

/** Sends the suite's calls, from now on, to another base address (the server, or one that fails). */
export function pointClientAt(baseUrl: string): void {
  if (!gateway) throw new Error('startTestEnv first');
  gateway.target = baseUrl;
}

/** A new account repository on the suite's client, as start-up makes one. */
export function newAccountRepo(): AccountRepo {
  return new AccountRepo(suiteStore(), suiteClient(), config);
}

/** The account calls sent with a fixed token, never renewed (to ask the server about a token). */
export function callsWith(accessToken: string): AccountApis {
  const fixed = suiteClient().withCredentials({ accessToken: () => accessToken });
  return {
    user: new UserApi(fixed),
    device: new DeviceApi(fixed),
    schedule: new ScheduleApi(fixed),
    training: new TrainingApi(fixed),
    outboxTraining: new TrainingApi(fixed),
  };
}

/** The calls of an account with this user id and token, as its session makes them. */
export function sessionOf(userId: number, accessToken: string): AccountSession {
  return new AccountSession(
    suiteClient(),
    new AccountModel({ userId, accessToken, timestamp: 0, expiredAt: 0, refreshAt: 0 }),
  );
}

/** The last sign-in code the development server "sent" to the address. */
export async function outboxCode(server: ContractServer, address: string): Promise<string> {
  const text = await httpText(`${server.url}dev/outbox?address=${encodeURIComponent(address)}`);
  const body = JSON.parse(text) as { code: number; data?: { code?: string } };
  const code = body.data?.code;
  if (body.code !== 200 || typeof code !== 'string') throw new Error(`no code sent to ${address}`);
  return code;
}

/** A GET through Node's own client: jest-expo's environment replaces `fetch` with a mock. */
export function httpText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      })
      .on('error', reject);
  });
}

let addressCounter = 0;

/** A new e-mail address for each sign-in (the server spaces out codes for one address). */
export function freshEmail(): string {
  addressCounter += 1;
  return `user${addressCounter}.${process.pid}.${Date.now()}@example.com`;
}

/** Signs a new user in by e-mail code through the repository, as the login screen does. */
export async function signIn(env: TestEnv, repo: AccountRepo, email = freshEmail()): Promise<AccountModel> {
  const sent = await repo.getEmailVerifyCode(email);
  if (sent.code !== 200) throw new Error(`code not sent: ${sent.code} ${sent.message}`);
  const answer = await repo.issueTokenEmail(email, await outboxCode(env.server, email));
  if (answer.code !== 200 || !answer.data)
    throw new Error(`sign-in failed: ${answer.code} ${answer.message}`);
  env.tokens.add(answer.data.accessToken);
  return repo.account;
}

/** How many requests to a path the client logged since the given line. */
export function requestsTo(env: TestEnv, path: string, sinceLine: number): number {
  return env.logLines.slice(sinceLine).filter((l) => l.startsWith('--> ') && l.includes(path)).length;
}

/** The answers of a default questionnaire for pregnancy stage 3. */
export const STAGE3_ANSWERS = '19900101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00';

export interface PlannedUser {
  accounts: AccountRepo;
  userId: number;
  accessToken: string;
  schedules: ScheduleRepo;
  /** A training repository of the user, as each start of the app makes one. */
  repo(): TrainingRepo;
}

/** A new user signed in through the repositories with a plan made from `STAGE3_ANSWERS`. */
export async function plannedUser(env: TestEnv): Promise<PlannedUser> {
  const accounts = newAccountRepo();
  const account = await signIn(env, accounts);
  const schedules = new ScheduleRepo(suiteStore(), account.userId, accounts.session);
  expect((await schedules.submitQuestionnaire(STAGE3_ANSWERS)).code).toBe(200);
  return {
    accounts,
    userId: account.userId,
    accessToken: account.accessToken,
    schedules,
    repo: () => new TrainingRepo(suiteStore(), account.userId, accounts.session, () => schedules.schedule),
  };
}

/** An address where nothing listens: every request is refused. */
export async function refusedAddress(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/** A server that accepts connections and never answers. */
export async function silentServer(): Promise<{
  url: string;
  accepted: Promise<void>;
  stop(): Promise<void>;
}> {
  const sockets: net.Socket[] = [];
  let connected!: () => void;
  const accepted = new Promise<void>((resolve) => (connected = resolve));
  const server = net.createServer((socket) => {
    sockets.push(socket);
    connected();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    accepted,
    stop: async () => {
      sockets.forEach((s) => s.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Fails with the offending line when a token the suite has seen appears in the log. */
export function expectNoTokenInLog(env: TestEnv): void {
  expect(env.tokens.size).toBeGreaterThan(0);
  for (const token of env.tokens) {
    const line = env.logLines.find((l) => l.includes(token));
    expect(line).toBeUndefined();
  }
}

/** A server that gives every request the same answer. */
export async function fixedAnswerServer(
  status: number,
  reason: string,
  body: string,
): Promise<{ url: string; stop(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(status, reason, { 'content-type': 'application/json' });
      res.end(body);
    });
  });
  return onLoopback(server);
}

/**
 * Passes the first `passes` requests on to the target and answers every later one with a 500, so
 * a paging loop can be cut after some pages have arrived.
 */
export async function failingAfter(
  target: string,
  passes: number,
): Promise<{ url: string; stop(): Promise<void> }> {
  let seen = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen += 1;
      if (seen > passes) {
        res.writeHead(500, 'Internal Server Error');
        res.end();
        return;
      }
      const url = new URL((req.url ?? '/').slice(1), target);
      const headers = { ...req.headers, host: url.host };
      const forward = http.request(url, { method: req.method, headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
        answer.pipe(res);
      });
      forward.on('error', () => {
        res.writeHead(502, 'Bad Gateway');
        res.end();
      });
      forward.end(Buffer.concat(chunks));
    });
  });
  return onLoopback(server);
}

/**
 * A session's result to post: the three scores and their sum, 10 minutes of training, 17 s of
 * calibration, the relaxed levels as given.
 */
export function sessionResult(
  tightness: number,
  stamina: number,
  agility: number,
  { totalDuration = 600, devicePrePressure = 20, userPrePressure = 25 } = {},
): TrainingResult {
  const score = tightness + stamina + agility;
  const calibrationDuration = 17;
  return new TrainingResult({
    score,
    totalDuration,
    calibrationDuration,
    tightness,
    stamina,
    agility,
    devicePrePressure,
    userPrePressure,
  });
}

/**
 * A session finished and sent as the app sends one: kept in `repo`'s outbox with its trace, posted
 * for the current plan, and its trace uploaded; resolves with the post's answer once the outbox is idle.
 */
export async function finishSession(
  repo: TrainingRepo,
  result: TrainingResult,
  trace = 'A:0:0\r\nA:4000:10\r\n',
): Promise<ApiResponse<TrainingModel>> {
  const answer = await repo.sendFinished(await repo.keepFinished(result, trace));
  await repo.outbox.settled;
  return answer;
}

/**
 * In front of `target`, counting the training posts and trace uploads that come by; trace uploads
 * are answered 500 while `refuseTraces` is set.
 */
export async function trainingUploadProxy(target: string): Promise<{
  url: string;
  posts: number;
  traces: number;
  refuseTraces: boolean;
  stop(): Promise<void>;
}> {
  const state = { posts: 0, traces: 0, refuseTraces: false };
  const server = http.createServer((req, res) => {
    const url = new URL((req.url ?? '/').slice(1), target);
    if (req.method === 'POST' && url.pathname.endsWith('main/v1/kegel')) state.posts += 1;
    if (req.method === 'POST' && url.pathname.includes('main/v1/kegel/trace/')) {
      state.traces += 1;
      if (state.refuseTraces) {
        req.resume();
        res.writeHead(500, 'Internal Server Error');
        res.end();
        return;
      }
    }
    const forward = http.request(
      url,
      { method: req.method, headers: { ...req.headers, host: url.host } },
      (a) => {
        res.writeHead(a.statusCode ?? 502, a.headers);
        a.pipe(res);
      },
    );
    req.pipe(forward);
  });
  return Object.assign(state, await onLoopback(server));
}

/**
 * In front of `target`: the answers to the requests `holds` picks are kept back until `release`
 * (the server has answered them: `holding` resolves once one is kept), every other request passes.
 */
export async function answerHoldingProxy(
  target: string,
  holds: (method: string, path: string) => boolean,
): Promise<{ url: string; holding: Promise<void>; release(): void; stop(): Promise<void> }> {
  let held!: () => void;
  const holding = new Promise<void>((resolve) => (held = resolve));
  let released!: () => void;
  const release = new Promise<void>((resolve) => (released = resolve));
  const server = http.createServer((req, res) => {
    const url = new URL((req.url ?? '/').slice(1), target);
    const keep = holds(req.method ?? 'GET', url.pathname);
    const forward = http.request(
      url,
      { method: req.method, headers: { ...req.headers, host: url.host } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          const send = (): void => {
            res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
            res.end(Buffer.concat(chunks));
          };
          if (!keep) return send();
          held();
          void release.then(send);
        });
      },
    );
    req.pipe(forward);
  });
  return { holding, release: () => released(), ...(await onLoopback(server)) };
}
