import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { type Ctx, nowSeconds } from './context';
import type { Queryable } from './db';
import { ApiFailure, Codes } from './envelope';

// One live code per address (phone number or e-mail). The code itself is kept only in the
// development outbox; the database holds a keyed hash of it: a plain hash of a 6-digit code is
// reversed by trying the million codes, a keyed one not without the server's secret.

const codeHash = (ctx: Ctx, address: string, code: string): Buffer =>
  createHmac('sha256', ctx.settings.codeSecret).update(`${address}:${code}`).digest();

export async function sendCode(ctx: Ctx, address: string): Promise<void> {
  const now = nowSeconds(ctx);
  const { codeIntervalSeconds, codeTtlSeconds } = ctx.settings;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // One statement, so two requests racing for the same address cannot both send.
  const { rows } = await ctx.db.query<{ address: string }>(
    `insert into sign_in_codes (address, code_hash, sent_at, expires_at, attempts) values ($1, $2, $3, $4, 0)
     on conflict (address) do update
       set code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0
       where sign_in_codes.sent_at <= $5
     returning address`,
    [
      address,
      codeHash(ctx, address, code).toString('hex'),
      now,
      now + codeTtlSeconds,
      now - codeIntervalSeconds,
    ],
  );
  if (rows.length === 0) {
    const last = await ctx.db.query<{ sent_at: number }>(
      'select sent_at from sign_in_codes where address = $1',
      [address],
    );
    const wait = Math.max(1, Number(last.rows[0]?.sent_at ?? now) + codeIntervalSeconds - now);
    throw tooFrequent(wait);
  }
  // There is no SMS or mail gateway here: outside production the code waits in the outbox.
  if (!ctx.settings.production) ctx.outbox.set(address, code);
}

export const tooFrequent = (waitSeconds: number): ApiFailure =>
  new ApiFailure(Codes.TOO_FREQUENT, `請求過於頻繁，請 ${waitSeconds} 秒後再試`);

export const wrongCode = (): ApiFailure => new ApiFailure(Codes.WRONG_CODE, '驗證碼錯誤或已過期');

/**
 * Uses the code up inside the caller's transaction, so that it stays usable when a later step of
 * the sign-in fails. False for a wrong, expired or voided code; a wrong guess counts against the
 * code (the caller commits that and then answers the failure), and a few of them void it.
 */
export async function consumeCode(tx: Queryable, ctx: Ctx, address: string, code: string): Promise<boolean> {
  const now = nowSeconds(ctx);
  const { rows } = await tx.query<{ code_hash: string; expires_at: number; attempts: number }>(
    'select code_hash, expires_at, attempts from sign_in_codes where address = $1 for update',
    [address],
  );
  const row = rows[0];
  if (!row || now >= Number(row.expires_at) || row.attempts >= ctx.settings.codeMaxAttempts) return false;
  const stored = Buffer.from(row.code_hash, 'hex');
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(stored, codeHash(ctx, address, code))) {
    await tx.query('update sign_in_codes set attempts = attempts + 1 where address = $1', [address]);
    return false;
  }
  const used = await tx.query(
    'delete from sign_in_codes where address = $1 and code_hash = $2 returning address',
    [address, row.code_hash],
  );
  return used.rows.length > 0;
}
