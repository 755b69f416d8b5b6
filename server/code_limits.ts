import { type Ctx, nowSeconds } from './context';
import type { Queryable } from './db';

// Counters of the code limits live in the database the server processes share, one row per key
// and fixed window: every process counts into the same row, and no volume of other keys can push
// a key's count out (an in-memory table of limited size could be flushed by asking for other
// addresses). Rows of past windows are removed now and then.

/** How often one process removes the rows of past windows. */
const CLEAN_UP_SECONDS = 60;

export interface Count {
  /** Requests counted for the key in this window, this one included. */
  count: number;
  /** Seconds until the window ends and the count starts again. */
  resetInSeconds: number;
}

export interface CodeLimitCounter {
  /** Counts one request for `key` in the current window. */
  count(key: string): Promise<Count>;
}

/** The counter keys of a client (its socket address) and of a phone number or e-mail address. */
export const clientKey = (ip: string): string => `client:${ip}`;
export const addressKey = (address: string): string => `address:${address}`;

export function codeLimitCounter(ctx: Ctx): CodeLimitCounter {
  let cleanedAt = Number.NEGATIVE_INFINITY;
  return {
    async count(key) {
      const window = ctx.settings.codeLimitWindowSeconds;
      const now = nowSeconds(ctx);
      const start = now - (((now % window) + window) % window);
      // One statement, so that requests racing on any process each count once.
      const { rows } = await ctx.db.query<{ count: number }>(
        `insert into code_limits (key, window_start, count) values ($1, $2, 1)
         on conflict (key) do update
           set count = case when code_limits.window_start = excluded.window_start then code_limits.count + 1 else 1 end,
               window_start = excluded.window_start
         returning count`,
        [key, start],
      );
      if (Math.abs(now - cleanedAt) >= CLEAN_UP_SECONDS) {
        cleanedAt = now;
        await ctx.db.query('delete from code_limits where window_start < $1', [start]);
      }
      return { count: rows[0]?.count ?? 1, resetInSeconds: start + window - now };
    },
  };
}

/** Forgets the counts of these addresses (their account is deleted: the address is kept nowhere). */
export async function forgetAddresses(q: Queryable, addresses: string[]): Promise<void> {
  if (addresses.length > 0) {
    await q.query('delete from code_limits where key = any($1)', [addresses.map(addressKey)]);
  }
}
