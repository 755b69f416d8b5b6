import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { type Ctx, nowSeconds } from './context';
import { ApiFailure, Codes } from './envelope';

// One live code per address (phone number or e-mail). The code itself is kept only in the
// development outbox; the database holds its hash.

const codeHash = (address: string, code: string): Buffer =>
  createHash('sha256').update(`${address}:${code}`).digest();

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
    [address, codeHash(address, code).toString('hex'), now, now + codeTtlSeconds, now - codeIntervalSeconds],
  );
  if (rows.length === 0) {
    const last = await ctx.db.query<{ sent_at: number }>(
      'select sent_at from sign_in_codes where address = $1',
      [address],
    );
    const wait = Math.max(1, (last.rows[0]?.sent_at ?? now) + codeIntervalSeconds - now);
    throw new ApiFailure(Codes.TOO_FREQUENT, `請求過於頻繁，請 ${wait} 秒後再試`);
  }
  // There is no SMS or mail gateway here: outside production the code waits in the outbox.
  if (!ctx.settings.production) ctx.outbox.set(address, code);
}

const wrongCode = (): ApiFailure => new ApiFailure(Codes.WRONG_CODE, '驗證碼錯誤或已過期');

/** Accepts the code once; wrong guesses count against the code and void it after a few. */
export async function consumeCode(ctx: Ctx, address: string, code: string): Promise<void> {
  const now = nowSeconds(ctx);
  const { rows } = await ctx.db.query<{ code_hash: string; expires_at: number; attempts: number }>(
    'select code_hash, expires_at, attempts from sign_in_codes where address = $1',
    [address],
  );
  const row = rows[0];
  if (!row || now >= row.expires_at || row.attempts >= ctx.settings.codeMaxAttempts) throw wrongCode();
  const stored = Buffer.from(row.code_hash, 'hex');
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(stored, codeHash(address, code))) {
    await ctx.db.query('update sign_in_codes set attempts = attempts + 1 where address = $1', [address]);
    throw wrongCode();
  }
  const used = await ctx.db.query(
    'delete from sign_in_codes where address = $1 and code_hash = $2 returning address',
    [address, row.code_hash],
  );
  if (used.rows.length === 0) throw wrongCode();
}
