/*
 * Registers the sign-in endpoints: asking for a code by SMS or e-mail, trading a code, token or
 * social identity for an access token, and refreshing or revoking that token. Each way of signing
 * in is reduced to a UserKey, which findOrCreateUser turns into a user id; issueToken then makes a
 * token for that id and the given uuid within the same transaction. Only the two code-sending
 * routes carry the request limits, and both use one counter. Bad input, refused sign-ins and
 * passed limits leave as thrown errors, so a handler that reaches its end answers with ok.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { addressKey, clientKey, codeLimitCounter } from '../code_limits';
import { type Ctx, nowSeconds } from '../context';
import type { Queryable } from '../db';
import { ApiFailure, Codes, ok } from '../envelope';
import { emailText, mobileText, normalEmail, normalMobile, text } from '../schemas';
import { consumeCode, sendCode, tooFrequent, wrongCode } from '../sign_in_codes';
import { type IssuedToken, issueToken, refreshToken, revokeToken } from '../tokens';

/**
 * The shapes are told apart by which property is present, not by a tag. In findOrCreateUser the
 * last branch takes whatever is neither mobile nor email, so a new shape needs its own test before
 * it.
 */
type UserKey = { mobile: string } | { email: string } | { provider: 'google' | 'apple'; socialId: string };

/**
 * One statement both finds and creates, so two first sign-ins at once cannot make two users. The
 * update writes back the value already there: with "do nothing", PostgreSQL would return no row
 * for an existing user and her id would be missing. Her created_at stays as it was first set.
 */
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
  // Thrown within the caller's transaction, so no token is issued without a user.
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

/**
 * The user (made on first sign-in) and her new token, in one transaction. An Apple sign-in's
 * authorization code is kept with her.
 */
async function signIn(
  ctx: Ctx,
  key: UserKey,
  uuid: string,
  appleCode?: string,
): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async (tx) => {
    const userId = await findOrCreateUser(tx, ctx, key);
    // A sign-in without a code leaves the one stored earlier in place.
    if (appleCode !== undefined) {
      await tx.query('update users set apple_authorization_code = $2 where id = $1', [userId, appleCode]);
    }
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
  // A refused code returns null from the transaction instead of throwing in it, so the transaction
  // ends normally and anything consumeCode wrote is kept. The error is thrown only afterwards. A
  // failure in the later steps does throw inside, which undoes the use of the code as well.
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
  // All four conditions must hold, so production mode refuses even with the setting on. The length
  // test asks for something after the prefix: "test:" alone has 5 characters and is refused, while
  // "test:abc" yields "abc".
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

/**
 * Codes cost the receiver a message each: one client may ask for only so many (whatever the
 * addresses, by SMS and e-mail together), and one address only so many times (whoever asks),
 * besides the 60 s between two.
 */
function codeLimits(ctx: Ctx, addressOf: (req: FastifyRequest) => string) {
  // Made once per call of codeLimits, and authRoutes calls it once, so the SMS and e-mail routes
  // add to the same counts.
  const counter = codeLimitCounter(ctx);
  const { codeLimitPerClient, codeLimitPerAddress } = ctx.settings;
  return {
    // Before the body is read: a client over its limit costs nothing more.
    onRequest: async (req: FastifyRequest): Promise<void> => {
      // The comparison is strict: with a limit of 5, a count of 5 still passes and 6 is refused.
      const { count } = await counter.count(clientKey(req.ip));
      if (count > codeLimitPerClient) throw new ApiFailure(429, '請求過於頻繁，請稍後再試', 429);
    },
    // After validation, so the key is a well-formed address.
    preHandler: async (req: FastifyRequest): Promise<void> => {
      const { count, resetInSeconds } = await counter.count(addressKey(addressOf(req)));
      // At least one second is reported, so a count about to be reset never tells the user to wait
      // 0 seconds.
      if (count > codeLimitPerAddress) throw tooFrequent(Math.max(1, resetInSeconds));
    },
  };
}

const uuid = text(128, { min: 1 });
const codeText = text(16);
const MobileBody = Type.Object({ mobile: mobileText });
const EmailBody = Type.Object({ email: emailText });
const SocialBody = Type.Object({
  social_id: text(256, { min: 1 }),
  social_token: text(8192, { min: 1 }),
  uuid,
  // Sign in with Apple's one-time code, for revoking Apple's tokens when the account goes.
  authorization_code: Type.Optional(text(4096, { min: 1 })),
});

/** Sign-in and tokens, under basic/v1/auth. */
export const authRoutes: FastifyPluginCallbackTypebox<{ ctx: Ctx }> = (app, { ctx }, done) => {
  // The address is normalised just as the handlers do it before sending, so different spellings of
  // one address share a count. Validation has already made sure that one of the two fields is
  // there; the empty string only satisfies the type.
  const limits = codeLimits(ctx, (req) => {
    const body = req.body as { mobile?: string; email?: string };
    return body.mobile !== undefined ? normalMobile(body.mobile) : normalEmail(body.email ?? '');
  });

  // Fastify runs onRequest, then body validation, then preHandler, then this handler. A malformed
  // address therefore counts against the client but not against any address.
  app.post('/verify/mobile', { schema: { body: MobileBody }, ...limits }, async (req) => {
    await sendCode(ctx, normalMobile(req.body.mobile));
    return ok();
  });

  app.post('/verify/email', { schema: { body: EmailBody }, ...limits }, async (req) => {
    await sendCode(ctx, normalEmail(req.body.email));
    return ok();
  });

  app.post(
    '/issue_token/sms',
    { schema: { body: Type.Object({ mobile: mobileText, code: codeText, uuid }) } },
    async (req) => {
      const { mobile, code, uuid } = req.body;
      return ok(await signInWithCode(ctx, { mobile: normalMobile(mobile) }, code.trim(), uuid));
    },
  );

  app.post(
    '/issue_token/email',
    { schema: { body: Type.Object({ email: emailText, code: codeText, uuid }) } },
    async (req) => {
      const { email, code, uuid } = req.body;
      return ok(await signInWithCode(ctx, { email: normalEmail(email) }, code.trim(), uuid));
    },
  );

  app.post(
    '/issue_token/mobile',
    { schema: { body: Type.Object({ token: text(4096, { min: 1 }), uuid }) } },
    async (req) => {
      const number = testToken(ctx, req.body.token).trim();
      // After trimming, 6 to 15 digits with an optional leading plus are accepted: "test:123456"
      // passes with the shortest number allowed, "test:12345" does not.
      if (!/^\+?\d{6,15}$/.test(number))
        throw new ApiFailure(Codes.INVALID_PARAMETER, '請輸入正確的手機號碼');
      return ok(await signIn(ctx, { mobile: number }, req.body.uuid));
    },
  );

  for (const provider of ['google', 'apple'] as const) {
    app.post(`/issue_token/${provider}`, { schema: { body: SocialBody } }, async (req) => {
      testToken(ctx, req.body.social_token);
      // The two providers share one body schema, so a Google request may carry an authorization
      // code too; it is dropped here.
      const appleCode = provider === 'apple' ? req.body.authorization_code : undefined;
      return ok(await signIn(ctx, { provider, socialId: req.body.social_id }, req.body.uuid, appleCode));
    });
  }

  // No body schema here or on revoke_token: the token functions are handed the whole request.
  app.post('/refresh_token', async (req) => ok({ ...(await refreshToken(ctx, req)) }));

  app.post('/revoke_token', async (req) => {
    await revokeToken(ctx, req);
    return ok();
  });
  done();
};
