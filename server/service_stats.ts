import type { Ctx } from './context';

// The service figures (users training this week, everyone's averages) read every record there is.
// They are asked for without a token, by every app start, so each process keeps the last figures
// and reads them again at most every few seconds, one reading for every call that comes meanwhile.
// Figures older than that are read again before the answer: after a quiet spell the kept ones
// could be any age (a user's own first session missing from the averages she is shown next).

export interface ServiceStats {
  weekUsers: number;
  score: number;
  tightness: number;
  stamina: number;
  agility: number;
}

const WEEK = 7 * 24 * 3600;

async function readStats(ctx: Ctx, nowMs: number): Promise<ServiceStats> {
  const weekAgo = Math.floor(nowMs / 1000) - WEEK;
  const { rows } = await ctx.db.query<ServiceStats>(
    `select (select count(distinct user_id)::int from trainings where created_at > $1) as "weekUsers",
            coalesce(avg(score), 0)::float8 as score, coalesce(avg(tightness), 0)::float8 as tightness,
            coalesce(avg(stamina), 0)::float8 as stamina, coalesce(avg(agility), 0)::float8 as agility
       from trainings`,
    [weekAgo],
  );
  return rows[0] ?? { weekUsers: 0, score: 0, tightness: 0, stamina: 0, agility: 0 };
}

/** The figures at most `serviceStatsMaxAgeMs` old by the server's clock, give or take one reading. */
export function serviceStats(ctx: Ctx): () => Promise<ServiceStats> {
  let last: { at: number; stats: ServiceStats } | null = null;
  let reading: Promise<ServiceStats> | null = null;
  const read = (): Promise<ServiceStats> => {
    reading ??= (async () => {
      const at = ctx.settings.now();
      try {
        const stats = await readStats(ctx, at);
        last = { at, stats };
        return stats;
      } finally {
        reading = null;
      }
    })();
    return reading;
  };
  return async () => {
    const kept = last;
    if (kept !== null && Math.abs(ctx.settings.now() - kept.at) <= ctx.settings.serviceStatsMaxAgeMs)
      return kept.stats;
    if (kept === null) return read();
    // A failed reading answers with the figures it had; the next call tries again.
    return read().catch(() => kept.stats);
  };
}
