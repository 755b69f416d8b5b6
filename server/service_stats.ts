import type { Ctx } from './context';

// The service figures (users training this week, everyone's averages) read every record there is.
// They are asked for without a token, by every app start, so each process keeps the last figures
// and reads them again at most every few seconds, in the background: a call never waits for the
// reading except the very first.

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
    if (last === null) return read();
    if (Math.abs(ctx.settings.now() - last.at) > ctx.settings.serviceStatsMaxAgeMs) {
      // A failed reading keeps the figures it had; the next call tries again.
      read().catch(() => undefined);
    }
    return last.stats;
  };
}
