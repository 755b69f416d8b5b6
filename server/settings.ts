import { randomBytes } from 'node:crypto';

// Every knob of the contract server. Defaults suit a developer machine; `settingsFromEnv` maps the
// environment variables documented in server/README.md onto these fields.

export interface ServiceInfoSettings {
  homeBannerImage: string | null;
  homeBannerUrl: string | null;
  resultBannerImage: string | null;
  resultBannerUrl: string | null;
}

export interface VersionSettings {
  build: number;
  minimumBuild: number;
  url: string;
  version: string;
  info: string[];
}

export interface Settings {
  /** Production mode: no dev outbox, no test sign-in tokens, CORS limited to `corsOrigins`. */
  production: boolean;
  /** The server's clock in milliseconds since the epoch; tests replace it to travel in time. */
  now: () => number;
  /** Seconds a fresh access token may be used for calls. */
  tokenTtlSeconds: number;
  /** Seconds after issue during which an (expired) access token may still be refreshed. */
  refreshTtlSeconds: number;
  /** Seconds a sign-in code stays valid. */
  codeTtlSeconds: number;
  /** Seconds between two code requests for the same address. */
  codeIntervalSeconds: number;
  /** Wrong guesses allowed on one code before it is void. */
  codeMaxAttempts: number;
  /** Accept "test:…" tokens for the one-tap, Google and Apple sign-ins (development only). */
  testSigninTokens: boolean;
  /** Fixed set counts (tightness, stamina, agility) for every new plan, for fast end-to-end runs. */
  planCounts: [number, number, number] | null;
  /** Offset of the users' local time from UTC, in minutes, used to count check-in days. */
  utcOffsetMinutes: number;
  /** Base address used in the addresses of stored files; null = the address the request came to. */
  publicUrl: string | null;
  /**
   * Web origins whose pages may call this server from a browser: the app's own. By default the
   * addresses `npm start` serves the web app on; nothing in production mode.
   */
  corsOrigins: string[];
  /** Key of the sign-in code hashes, so a copy of the database does not give the codes away. */
  codeSecret: string;
  /** Code requests one client (address of the socket) may make per window. */
  codeLimitPerClient: number;
  /** Code requests for one phone number or e-mail address per window. */
  codeLimitPerAddress: number;
  /** The window of the two limits above, in seconds. */
  codeLimitWindowSeconds: number;
  /** Largest JSON body in bytes. */
  jsonBodyLimit: number;
  /** Largest uploaded file in bytes. */
  fileSizeLimit: number;
  /** Largest avatar in bytes; each user keeps one, the newest. */
  avatarSizeLimit: number;
  /** Feedback pictures one user may upload in any 24 hours. */
  feedbackImagesPerDay: number;
  /** Largest inflated "trace" inside an uploaded trace ZIP, in bytes. */
  traceSizeLimit: number;
  /** Milliseconds a request may take to arrive whole, headers and body; past it the socket is closed. */
  requestTimeoutMs: number;
  /** Milliseconds a socket may stay silent, within a request or between two. */
  idleTimeoutMs: number;
  /** Milliseconds a kept-alive socket waits for the next request. */
  keepAliveTimeoutMs: number;
  /** Milliseconds the count of this week's users (service figures) may be old. */
  serviceStatsMaxAgeMs: number;
  /** Write one line per request to stdout (never headers or bodies). */
  logRequests: boolean;
  service: ServiceInfoSettings;
  versionInfo: VersionSettings;
}

export type SettingsOverrides = Partial<Omit<Settings, 'service' | 'versionInfo'>> & {
  service?: Partial<ServiceInfoSettings>;
  versionInfo?: Partial<VersionSettings>;
};

export function defaultSettings(env: Record<string, string | undefined> = process.env): Settings {
  return {
    production: env.NODE_ENV === 'production',
    now: () => Date.now(),
    tokenTtlSeconds: 7 * 24 * 3600,
    refreshTtlSeconds: 30 * 24 * 3600,
    codeTtlSeconds: 600,
    codeIntervalSeconds: 60,
    codeMaxAttempts: 5,
    testSigninTokens: false,
    planCounts: null,
    utcOffsetMinutes: -new Date().getTimezoneOffset(),
    publicUrl: null,
    corsOrigins: env.NODE_ENV === 'production' ? [] : webAppOrigins(env.WEB_PORT || '8081'),
    // Random unless set: codes then die with the process, which a 10-minute code can afford.
    codeSecret: randomBytes(32).toString('base64url'),
    codeLimitPerClient: 30,
    codeLimitPerAddress: 10,
    codeLimitWindowSeconds: 3600,
    jsonBodyLimit: 64 * 1024,
    fileSizeLimit: 10 * 1024 * 1024,
    avatarSizeLimit: 2 * 1024 * 1024,
    traceSizeLimit: 16 * 1024 * 1024,
    // The feedback form takes one screenshot a message; a score a day is far past honest use.
    feedbackImagesPerDay: 20,
    // Long enough for the largest upload over a slow mobile link (10 MB at 1 Mbit/s takes 80 s).
    requestTimeoutMs: 120_000,
    idleTimeoutMs: 30_000,
    keepAliveTimeoutMs: 10_000,
    serviceStatsMaxAgeMs: 5_000,
    logRequests: false,
    service: { homeBannerImage: null, homeBannerUrl: null, resultBannerImage: null, resultBannerUrl: null },
    versionInfo: {
      build: 140,
      minimumBuild: 100,
      url: 'https://zefra-app.com/download',
      version: '1.4.0',
      info: ['訓練紀錄載入更快', '修正已知問題'],
    },
  };
}

/** The addresses `npm start` serves the web app on. */
function webAppOrigins(port: string): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export function mergeSettings(base: Settings, overrides: SettingsOverrides): Settings {
  const { service, versionInfo, ...rest } = overrides;
  return {
    ...base,
    ...definedOnly(rest),
    service: { ...base.service, ...definedOnly(service ?? {}) },
    versionInfo: { ...base.versionInfo, ...definedOnly(versionInfo ?? {}) },
  };
}

function positiveInt(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer, got "${text}"`);
  return n;
}

function flag(name: string, text: string | undefined): boolean | undefined {
  if (text === undefined || text === '') return undefined;
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new Error(`${name} must be 1/true or 0/false, got "${text}"`);
}

export function parsePlanCounts(text: string | undefined): [number, number, number] | undefined {
  if (text === undefined || text === '') return undefined;
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n) || n < 1 || n > 10)) {
    throw new Error(`PLAN_COUNTS must be three integers 1..10 joined by ",", got "${text}"`);
  }
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
}

function text(v: string | undefined): string | undefined {
  return v === undefined || v === '' ? undefined : v;
}

/** Reads the environment variables; throws with a clear message on a malformed value. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): SettingsOverrides {
  const offset = text(env.UTC_OFFSET_MINUTES);
  if (offset !== undefined && !Number.isInteger(Number(offset))) {
    throw new Error(`UTC_OFFSET_MINUTES must be an integer, got "${offset}"`);
  }
  const build = positiveInt('VERSION_BUILD', env.VERSION_BUILD);
  const minimumBuild = positiveInt('VERSION_MINIMUM_BUILD', env.VERSION_MINIMUM_BUILD);
  return {
    tokenTtlSeconds: positiveInt('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS),
    refreshTtlSeconds: positiveInt('REFRESH_TTL_SECONDS', env.REFRESH_TTL_SECONDS),
    codeTtlSeconds: positiveInt('CODE_TTL_SECONDS', env.CODE_TTL_SECONDS),
    codeIntervalSeconds: positiveInt('CODE_INTERVAL_SECONDS', env.CODE_INTERVAL_SECONDS),
    testSigninTokens: flag('TEST_SIGNIN_TOKENS', env.TEST_SIGNIN_TOKENS),
    planCounts: parsePlanCounts(env.PLAN_COUNTS),
    utcOffsetMinutes: offset === undefined ? undefined : Number(offset),
    publicUrl: text(env.PUBLIC_URL),
    corsOrigins: text(env.CORS_ORIGINS)
      ?.split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    codeSecret: text(env.CODE_SECRET),
    codeLimitPerClient: positiveInt('CODE_LIMIT_PER_CLIENT', env.CODE_LIMIT_PER_CLIENT),
    codeLimitPerAddress: positiveInt('CODE_LIMIT_PER_ADDRESS', env.CODE_LIMIT_PER_ADDRESS),
    codeLimitWindowSeconds: positiveInt('CODE_LIMIT_WINDOW_SECONDS', env.CODE_LIMIT_WINDOW_SECONDS),
    feedbackImagesPerDay: positiveInt('FEEDBACK_IMAGES_PER_DAY', env.FEEDBACK_IMAGES_PER_DAY),
    logRequests: flag('LOG_REQUESTS', env.LOG_REQUESTS),
    service: {
      homeBannerImage: text(env.HOME_BANNER_IMAGE),
      homeBannerUrl: text(env.HOME_BANNER_URL),
      resultBannerImage: text(env.RESULT_BANNER_IMAGE),
      resultBannerUrl: text(env.RESULT_BANNER_URL),
    },
    versionInfo: {
      build,
      minimumBuild,
      url: text(env.VERSION_URL),
      version: text(env.VERSION_NAME),
      info: text(env.VERSION_INFO)?.split('|'),
    },
  };
}
