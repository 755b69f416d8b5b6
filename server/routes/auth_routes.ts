import type { FastifyInstance } from 'fastify';
import { type Ctx, nowSeconds } from '../context';
import { ApiFailure, Codes, ok } from '../envelope';
import { consumeCode, sendCode } from '../sign_in_codes';
import { type IssuedToken, issueToken, refreshToken, revokeToken } from '../tokens';
import { asBody, type Body, email, mobile, str } from '../validate';

type UserKey = { mobile: string } | { email: string } | { provider: 'google' | 'apple'; socialId: string };

async function findOrCreateUser(ctx: Ctx, key: UserKey): Promise<number> {
  const now = nowSeconds(ctx);
  const { rows } =
    'mobile' in key
      ? await ctx.db.query<{ id: number }>(
          'insert into users (mobile, created_at) values ($1, $2) on conflict (mobile) do update set mobile = excluded.mobile returning id',
          [key.mobile, now],
        )
      : 'email' in key
        ? await ctx.db.query<{ id: number }>(
            'insert into users (email, created_at) values ($1, $2) on conflict (email) do update set email = excluded.email returning id',
            [key.email, now],
          )
        : await ctx.db.query<{ id: number }>(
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

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/basic/v1/auth/verify/mobile', async (req) => {
    await sendCode(ctx, mobile(asBody(req.body)));
    return ok();
  });

  app.post('/basic/v1/auth/verify/email', async (req) => {
    await sendCode(ctx, email(asBody(req.body)));
    return ok();
  });

  app.post('/basic/v1/auth/issue_token/sms', async (req) => {
    const body = asBody(req.body);
    const address = mobile(body);
    const code = str(body, 'code', { max: 16 });
    const uuid = uuidOf(body);
    await consumeCode(ctx, address, code.trim());
    const userId = await findOrCreateUser(ctx, { mobile: address });
    return ok(account(userId, await issueToken(ctx, userId, uuid)));
  });

  app.post('/basic/v1/auth/issue_token/email', async (req) => {
    const body = asBody(req.body);
    const address = email(body);
    const code = str(body, 'code', { max: 16 });
    const uuid = uuidOf(body);
    await consumeCode(ctx, address, code.trim());
    const userId = await findOrCreateUser(ctx, { email: address });
    return ok(account(userId, await issueToken(ctx, userId, uuid)));
  });

  app.post('/basic/v1/auth/issue_token/mobile', async (req) => {
    const body = asBody(req.body);
    const token = str(body, 'token', { min: 1, max: 4096 });
    const uuid = uuidOf(body);
    const number = mobile({ mobile: testToken(ctx, token) });
    const userId = await findOrCreateUser(ctx, { mobile: number });
    return ok(account(userId, await issueToken(ctx, userId, uuid)));
  });

  for (const provider of ['google', 'apple'] as const) {
    app.post(`/basic/v1/auth/issue_token/${provider}`, async (req) => {
      const body = asBody(req.body);
      const socialId = str(body, 'social_id', { min: 1, max: 256 });
      const socialToken = str(body, 'social_token', { min: 1, max: 8192 });
      const uuid = uuidOf(body);
      testToken(ctx, socialToken);
      const userId = await findOrCreateUser(ctx, { provider, socialId });
      return ok(account(userId, await issueToken(ctx, userId, uuid)));
    });
  }

  app.post('/basic/v1/auth/refresh_token', async (req) => ok({ ...(await refreshToken(ctx, req)) }));

  app.post('/basic/v1/auth/revoke_token', async (req) => {
    await revokeToken(ctx, req);
    return ok();
  });
}
