import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, nowSeconds } from '../context';
import type { Queryable } from '../db';
import { ApiFailure, Codes, ok } from '../envelope';
import { consumeCode, sendCode, tooFrequent, wrongCode } from '../sign_in_codes';
import { type IssuedToken, issueToken, refreshToken, revokeToken } from '../tokens';
import { asBody, type Body, email, mobile, str } from '../validate';

type UserKey = { mobile: string } | { email: string } | { provider: 'google' | 'apple'; socialId: string };

async function findOrCreateUser(q: Queryable, ctx: Ctx, key: UserKey): Promise<number> {
  const now = nowSeconds(ctx);
  const { rows } =
    'mobile' in key
      ? await q.query<{ id: number }>(
          'insert into users (mobile, created_at) values ($1, $2) on conflict (mobile) do update set mobile = excluded.mobile returning id',
          [key.mobile, now],
        )
      : 'email' in key
        ? await q.query<{ id: number }>(
            'insert into users (email, created_at) values ($1, $2) on conflict (email) do update set email = excluded.email returning id',
            [key.email, now],
          )
        : await q.query<{ id: number }>(
            `insert into users (social_provider, social_id, created_at) values ($1, $2, $3)
             on conflict (social_provider, social_id) do update set social_id = excluded.social_id returning id`,
            [key.provider, key.socialId, now],
          );
  const id = rows[0]?.id;
  if (id === undefined) throw new Error('user upsert returned no row');
  return id;
}

function account(userId: number, token: IssuedToken): Record<string, unknown> {
  return {
    user_id: userId,
    access_token: token.access_token,
    expired_at: token.expired_at,
    refresh_at: token.refresh_at,
  };
}

const uuidOf = (body: Body): string => str(body, 'uuid', { min: 1, max: 128 });

/** The user (made on first sign-in) and her new token, in one transaction. */
async function signIn(ctx: Ctx, key: UserKey, uuid: string): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async (tx) => {
    const userId = await findOrCreateUser(tx, ctx, key);
    return account(userId, await issueToken(tx, ctx, userId, uuid));
  });
}

/** The code is used up in the same transaction as the sign-in, so a failing call leaves it usable. */
async function signInWithCode(
  ctx: Ctx,
  key: { mobile: string } | { email: string },
  code: string,
  uuid: string,
): Promise<Record<string, unknown>> {
  const address = 'mobile' in key ? key.mobile : key.email;
  const answer = await ctx.db.transaction(async (tx) => {
    if (!(await consumeCode(tx, ctx, address, code))) return null;
    const userId = await findOrCreateUser(tx, ctx, key);
    return account(userId, await issueToken(tx, ctx, userId, uuid));
  });
  if (answer === null) throw wrongCode();
  return answer;
}

/** Third-party tokens cannot be checked offline; a development setting lets "test:…" through. */
function testToken(ctx: Ctx, token: string): string {
  if (
    ctx.settings.testSigninTokens &&
    !ctx.settings.production &&
    token.startsWith('test:') &&
    token.length > 5
  ) {
    return token.slice(5);
  }
  throw new ApiFailure(Codes.SIGNIN_UNAVAILABLE, '此登入方式暫時無法使用，請改用其他方式登入');
}

/** The address a code request names, or "" when the body is bad (the handler then answers 1001). */
function addressKey(read: (body: Body) => string): (req: FastifyRequest) => string {
  return (req) => {
    try {
      return read(asBody(req.body));
    } catch {
      return '';
    }
  };
}

/**
 * Codes cost the receiver a message each: one client may ask for only so many (whatever the
 * addresses), and one address only so many times (whoever asks), besides the 60 s between two.
 */
function codeLimits(app: FastifyInstance, ctx: Ctx, read: (body: Body) => string) {
  const { codeLimitPerClient, codeLimitPerAddress, codeLimitWindowSeconds } = ctx.settings;
  const timeWindow = codeLimitWindowSeconds * 1000;
  // Its own counter, beside the client's: the plugin's route hook runs once per request.
  const perAddress = app.createRateLimit({
    max: codeLimitPerAddress,
    timeWindow,
    keyGenerator: addressKey(read),
    allowList: (_req, key) => key === '',
  });
  return {
    onRequest: app.rateLimit({
      max: codeLimitPerClient,
      timeWindow,
      errorResponseBuilder: () => new ApiFailure(429, '請求過於頻繁，請稍後再試', 429),
    }),
    preHandler: async (req: FastifyRequest): Promise<void> => {
      const limit = await perAddress(req);
      if (!limit.isAllowed && limit.isExceeded) throw tooFrequent(Math.max(1, limit.ttlInSeconds));
    },
  };
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/basic/v1/auth/verify/mobile', codeLimits(app, ctx, mobile), async (req) => {
    await sendCode(ctx, mobile(asBody(req.body)));
    return ok();
  });

  app.post('/basic/v1/auth/verify/email', codeLimits(app, ctx, email), async (req) => {
    await sendCode(ctx, email(asBody(req.body)));
    return ok();
  });

  app.post('/basic/v1/auth/issue_token/sms', async (req) => {
    const body = asBody(req.body);
    const address = mobile(body);
    const code = str(body, 'code', { max: 16 });
    const uuid = uuidOf(body);
    return ok(await signInWithCode(ctx, { mobile: address }, code.trim(), uuid));
  });

  app.post('/basic/v1/auth/issue_token/email', async (req) => {
    const body = asBody(req.body);
    const address = email(body);
    const code = str(body, 'code', { max: 16 });
    const uuid = uuidOf(body);
    return ok(await signInWithCode(ctx, { email: address }, code.trim(), uuid));
  });

  app.post('/basic/v1/auth/issue_token/mobile', async (req) => {
    const body = asBody(req.body);
    const token = str(body, 'token', { min: 1, max: 4096 });
    const uuid = uuidOf(body);
    const number = mobile({ mobile: testToken(ctx, token) });
    return ok(await signIn(ctx, { mobile: number }, uuid));
  });

  for (const provider of ['google', 'apple'] as const) {
    app.post(`/basic/v1/auth/issue_token/${provider}`, async (req) => {
      const body = asBody(req.body);
      const socialId = str(body, 'social_id', { min: 1, max: 256 });
      const socialToken = str(body, 'social_token', { min: 1, max: 8192 });
      const uuid = uuidOf(body);
      testToken(ctx, socialToken);
      return ok(await signIn(ctx, { provider, socialId }, uuid));
    });
  }

  app.post('/basic/v1/auth/refresh_token', async (req) => ok({ ...(await refreshToken(ctx, req)) }));

  app.post('/basic/v1/auth/revoke_token', async (req) => {
    await revokeToken(ctx, req);
    return ok();
  });
}
