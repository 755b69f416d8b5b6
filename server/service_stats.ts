import type { Ctx } from './context';
import { averages, type Scores, usersSince } from './training_figures';

// The service figures are asked for without a token, by every app start. The averages are kept as
// sums over a few rows and read fresh for every call, so a user sees her own session in them at
// once. This week's users are counted over the users, so each process keeps that count and counts
// again at most every few seconds, one count for every call that comes meanwhile; a count older
// than that is made again before the answer (after a quiet spell the kept one could be any age).

export interface ServiceStats extends Scores {
  weekUsers: number;
}

const WEEK = 7 * 24 * 3600;

/** The figures; this week's users at most `serviceStatsMaxAgeMs` old by the server's clock. */
export function serviceStats(ctx: Ctx): () => Promise<ServiceStats> {
  let last: { at: number; users: number } | null = null;
  let counting: Promise<number> | null = null;
  const count = (): Promise<number> => {
    counting ??= (async () => {
      const at = ctx.settings.now();
      try {
        const users = await usersSince(ctx.db, Math.floor(at / 1000) - WEEK);
        last = { at, users };
        return users;
      } finally {
        counting = null;
      }
    })();
    return counting;
  };
  const weekUsers = (): Promise<number> => {
    const kept = last;
    if (kept !== null && Math.abs(ctx.settings.now() - kept.at) <= ctx.settings.serviceStatsMaxAgeMs)
      return Promise.resolve(kept.users);
    if (kept === null) return count();
    // A failed count answers with the one kept; the next call tries again.
    return count().catch(() => kept.users);
  };
  return async () => {
    const [users, scores] = await Promise.all([weekUsers(), averages(ctx.db)]);
    return { weekUsers: users, ...scores };
  };
}
