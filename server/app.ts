import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { type Db, openDb, openPostgres } from './db';
import { ApiFailure, type Envelope, invalid } from './envelope';
import { requireToken } from './authenticate';
import { authRoutes } from './routes/auth_routes';
import { devRoutes } from './routes/dev_routes';
import { fileRoutes, fileUploadRoutes } from './routes/file_routes';
import { miscRoutes } from './routes/misc_routes';
import { pageRoutes } from './routes/page_routes';
import { scheduleRoutes } from './routes/schedule_routes';
import { bannerRoutes, serviceRoutes } from './routes/service_routes';
import { trainingRoutes } from './routes/training_routes';
import { userRoutes } from './routes/user_routes';
import { schemaFailure, validatorCompiler } from './schemas';
import { defaultSettings, mergeSettings, type Settings, type SettingsOverrides } from './settings';
import { bodyFault, MAX_JSON_DEPTH } from './text_check';

const ALLOWED_HEADERS = [
  'Authorization',
  'KD-UUID',
  'Content-Type',
  'User-Agent',
  'Accept',
  'Accept-Language',
  // The app's id of a finished session on the training post.
  'Idempotency-Key',
];

function failure(code: number, message: string): Envelope {
  return { code, message };
}

/**
 * What the log keeps of an unexpected error: where, which kind, and the code's own stack frames.
 * Never the message or the error's fields: a database error carries the statement's parameters
 * (addresses, texts, token and code hashes) in them.
 */
export function unexpectedErrorLine(method: string, route: string, err: unknown): string {
  const e = err as { name?: unknown; code?: unknown; stack?: unknown };
  const name = typeof e.name === 'string' ? e.name : typeof err;
  const code = typeof e.code === 'string' && /^[A-Z0-9_]{1,40}$/.test(e.code) ? ` ${e.code}` : '';
  const frames =
    typeof e.stack === 'string'
      ? e.stack
          .split('\n')
          .filter((l) => /^\s+at /.test(l))
          .slice(0, 8)
          .join('\n')
      : '';
  return `contract server: unexpected error in ${method} ${route}: ${name}${code}${frames ? `\n${frames}` : ''}`;
}

/** Builds the HTTP app on an open database; the caller listens (or injects, in tests). */
export async function buildApp(db: Db, settings: Settings): Promise<FastifyInstance> {
  const ctx: Ctx = { db, settings, outbox: new Map() };
  const { requestTimeoutMs, idleTimeoutMs, keepAliveTimeoutMs } = settings;
  const app = Fastify({
    logger: false,
    bodyLimit: settings.jsonBodyLimit,
    // A request must arrive whole within its time, however slowly its bytes trickle in; an idle
    // socket is closed. Node looks at the open requests only now and then: often enough here that a
    // request outlives its time by a quarter of it at most.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(requestTimeoutMs, 15_000),
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(requestTimeoutMs / 4))),
    },
  });
  app.setValidatorCompiler(validatorCompiler);
  app.decorateRequest('userId', 0);

  await app.register(cors, {
    // Only the app's own web pages; any other page gets no CORS headers, so its browser keeps the
    // answers from it.
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });
  // Bodies are JSON or a multipart form; anything else (plain text included) is 415.
  app.removeAllContentTypeParsers();
  // An empty JSON body (DELETE with a JSON content type, or a bare POST) reads as no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = typeof text === 'string' ? text : text.toString('utf8');
    if (s.trim() === '') return done(null, undefined);
    let body: unknown;
    try {
      body = JSON.parse(s);
    } catch {
      return done(new ApiFailure(400, '請求內容不是有效的 JSON', 400));
    }
    const fault = bodyFault(body);
    if (fault?.kind === 'text') return done(invalid(`參數錯誤：${fault.key} 含有無效的字元`));
    if (fault?.kind === 'depth') {
      return done(invalid(`參數錯誤：${fault.key} 巢狀層數過多（最多 ${MAX_JSON_DEPTH} 層）`));
    }
    done(null, body);
  });

  await app.register(multipart, {
    limits: { fileSize: settings.fileSizeLimit, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
  });

  if (settings.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${req.method} ${req.url.split('?')[0]} -> ${reply.statusCode}`);
    });
  }

  app.setErrorHandler((err: FastifyError | ApiFailure, req, reply) => {
    if (err instanceof ApiFailure) {
      return reply.status(err.status).send(failure(err.code, err.message));
    }
    if (err.validation) {
      const part = err.validationContext ?? 'body';
      const schema = (req.routeOptions.schema as Record<string, unknown> | undefined)?.[part];
      const f = schemaFailure(err.validation, schema, part);
      return reply.status(f.status).send(failure(f.code, f.message));
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status === 413 || err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send(failure(413, '請求內容過大'));
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(415).send(failure(415, '不支援的內容類型'));
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send(failure(status, '請求格式錯誤'));
    }
    console.error(unexpectedErrorLine(req.method, req.routeOptions.url ?? '(no route)', err));
    return reply.status(500).send(failure(500, '伺服器發生錯誤，請稍後再試'));
  });

  app.setNotFoundHandler((_req, reply) => reply.status(404).send(failure(404, '找不到此路徑')));

  // Open to anyone.
  await app.register(authRoutes, { ctx, prefix: '/basic/v1/auth' });
  await app.register(serviceRoutes, { ctx, prefix: '/main/v1/service' });
  await app.register(fileRoutes, { ctx, prefix: '/files' });
  await app.register(bannerRoutes, { prefix: '/static' });
  await app.register(pageRoutes);
  if (!settings.production) await app.register(devRoutes, { ctx, prefix: '/dev' });
  // Everything else needs a live token, checked once by the scope's hook.
  await app.register(async (signedIn) => {
    requireToken(signedIn, ctx);
    await signedIn.register(userRoutes, { ctx, prefix: '/main/v1/user' });
    await signedIn.register(scheduleRoutes, { ctx, prefix: '/main/v1/schedule' });
    await signedIn.register(trainingRoutes, { ctx, prefix: '/main/v1/kegel' });
    await signedIn.register(fileUploadRoutes, { ctx, prefix: '/basic/v1/file' });
    await signedIn.register(miscRoutes, { ctx, prefix: '/basic/v1' });
  });
  return app;
}

export interface StartOptions {
  /** 0 = any free port. */
  port?: number;
  host?: string;
  /** A folder, or ":memory:" (the embedded PGlite). */
  dbPath?: string;
  /** A PostgreSQL server's address; when given, used in place of the embedded database. */
  databaseUrl?: string;
  /** Connections to that server. */
  poolSize?: number;
  settings?: SettingsOverrides;
  /** An open database to use in place of the two above; the server closes it with itself. */
  db?: Db;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export async function startContractServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = mergeSettings(defaultSettings(), options.settings ?? {});
  const db =
    options.db ??
    (options.databaseUrl
      ? await openPostgres(options.databaseUrl, options.poolSize)
      : await openDb(options.dbPath ?? ':memory:'));
  const app = await buildApp(db, settings);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (e) {
    await db.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}/`,
    async close() {
      await app.close();
      await db.close();
    },
  };
}
