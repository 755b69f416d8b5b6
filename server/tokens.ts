import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Ctx, nowSeconds } from './context';
import type { Queryable } from './db';
import { unauthorized } from './envelope';

// Access tokens are opaque random strings; only their SHA-256 is stored, so a copy of the
// database does not hand out sessions.

export interface IssuedToken {
  access_token: string;
  expired_at: number;
  refresh_at: number;
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * A new token for the user; `family` is the family of the token it replaces on a refresh, none on
 * a sign-in (the new token starts one).
 */
export async function issueToken(
  q: Queryable,
  ctx: Ctx,
  userId: number,
  uuid: string,
  family?: string,
): Promise<IssuedToken> {
  const token = randomBytes(32).toString('base64url');
  const hash = hashToken(token);
  const now = nowSeconds(ctx);
  const expiredAt = now + ctx.settings.tokenTtlSeconds;
  const refreshAt = now + Math.max(ctx.settings.refreshTtlSeconds, ctx.settings.tokenTtlSeconds);
  await q.query(
    `insert into tokens (token_hash, user_id, uuid, issued_at, expired_at, refresh_at, family)
     values ($1, $2, $3, $4, $5, $6, $7)`,
    [hash, userId, uuid, now, expiredAt, refreshAt, family ?? hash],
  );
  return { access_token: token, expired_at: expiredAt, refresh_at: refreshAt };
}

function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme name is case-insensitive (RFC 9110); the token is not.
  const m = /^Bearer +([\w\-.~+/=]{1,512})$/i.exec(header.trim());
  return m?.[1] ?? null;
}

interface TokenRow {
  token_hash: string;
  user_id: number;
  uuid: string;
  expired_at: number;
  refresh_at: number;
  revoked_at: number | null;
  spent_at: number | null;
  family: string | null;
}

/** The row of the request's bearer token, revoked or not; 401 when there is none. */
async function tokenRow(ctx: Ctx, req: FastifyRequest): Promise<TokenRow> {
  const token = bearer(req);
  if (token === null) throw unauthorized();
  const { rows } = await ctx.db.query<TokenRow>(
    `select token_hash, user_id, uuid, expired_at, refresh_at, revoked_at, spent_at, family
       from tokens where token_hash = $1`,
    [hashToken(token)],
  );
  const row = rows[0];
  if (!row) throw unauthorized();
  return row;
}

async function findToken(ctx: Ctx, req: FastifyRequest): Promise<TokenRow> {
  const row = await tokenRow(ctx, req);
  if (row.revoked_at !== null) throw unauthorized();
  return row;
}

/** The user of a call that needs a token; 401 unless the token is known, live and not revoked. */
export async function authUser(ctx: Ctx, req: FastifyRequest): Promise<number> {
  const row = await findToken(ctx, req);
  // The app keeps using a token while now equals expired_at, so that second still counts.
  if (nowSeconds(ctx) > Number(row.expired_at)) throw unauthorized();
  return row.user_id;
}

/**
 * Swaps a token that is expired or not for a new one, until its refresh deadline. Each token is
 * swapped once: a second swap of a spent one means that someone else holds a copy of it (the app
 * never sends one refresh twice), so every token of its sign-in is revoked, the one its first swap
 * gave out included, and both holders must sign in again.
 */
export async function refreshToken(ctx: Ctx, req: FastifyRequest): Promise<IssuedToken> {
  const row = await tokenRow(ctx, req);
  const now = nowSeconds(ctx);
  if (row.spent_at !== null) {
    await revokeFamily(ctx, row, now);
    throw unauthorized();
  }
  if (row.revoked_at !== null || now >= Number(row.refresh_at)) throw unauthorized();
  // Spend first and only if still live, so two refreshes of one token cannot both succeed; in one
  // transaction with the new token, so a failure leaves the old one usable.
  const issued = await ctx.db.transaction(async (tx) => {
    const { rows } = await tx.query<{ token_hash: string }>(
      `update tokens set revoked_at = $2, spent_at = $2 where token_hash = $1 and revoked_at is null
       returning token_hash`,
      [row.token_hash, now],
    );
    if (rows.length === 0) return null;
    return issueToken(tx, ctx, row.user_id, row.uuid, row.family ?? row.token_hash);
  });
  if (issued !== null) return issued;
  // Another refresh of this token won the race: this one is its second use.
  const spent = await tokenRow(ctx, req);
  if (spent.spent_at !== null) await revokeFamily(ctx, spent, now);
  throw unauthorized();
}

async function revokeFamily(ctx: Ctx, row: TokenRow, now: number): Promise<void> {
  await ctx.db.query('update tokens set revoked_at = $2 where family = $1 and revoked_at is null', [
    row.family ?? row.token_hash,
    now,
  ]);
}

export async function revokeToken(ctx: Ctx, req: FastifyRequest): Promise<void> {
  const row = await findToken(ctx, req);
  await ctx.db.query('update tokens set revoked_at = $2 where token_hash = $1 and revoked_at is null', [
    row.token_hash,
    nowSeconds(ctx),
  ]);
}
