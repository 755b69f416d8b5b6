import type { Queryable } from './db';

// Figures over everyone's records, kept as the records come and go, so that no call reads them all:
//
// - a result is ranked among the other users' best current scores: each user's best is kept in
//   `user_best`, and how many users have each best in `best_counts`;
// - the service averages are sums and a count in `training_totals`;
// - this week's users are those whose newest record (`user_best.last_at`) is from this week.
//
// `best_counts` and `training_totals` are spread over a few rows per key (by user), so that posts
// of different users do not all wait on one row. Every function here runs in the caller's
// transaction, with the user's row locked, so that her own posts and deletions take turns.

/** Rows each count is spread over. */
export const SHARDS = 8;

const shard = (userId: number): number => userId % SHARDS;

/** What a record adds to the figures. */
export interface Scores {
  score: number;
  tightness: number;
  stamina: number;
  agility: number;
}

async function bestOf(tx: Queryable, userId: number): Promise<{ best: number; last_at: number } | null> {
  const { rows } = await tx.query<{ best: number; last_at: number }>(
    'select best, last_at from user_best where user_id = $1',
    [userId],
  );
  return rows[0] ?? null;
}

async function countBest(tx: Queryable, userId: number, score: number, by: 1 | -1): Promise<void> {
  await tx.query(
    `insert into best_counts (score, shard, users) values ($1, $2, $3)
     on conflict (score, shard) do update set users = best_counts.users + excluded.users`,
    [score, shard(userId), by],
  );
}

/** Adds (`by` 1) or takes away (-1) `records` records whose sums are `s`. */
async function total(tx: Queryable, userId: number, records: number, s: Scores, by: 1 | -1): Promise<void> {
  await tx.query(
    `insert into training_totals (shard, records, score, tightness, stamina, agility)
       values ($1, $2, $3, $4, $5, $6)
     on conflict (shard) do update set records = training_totals.records + excluded.records,
       score = training_totals.score + excluded.score, tightness = training_totals.tightness + excluded.tightness,
       stamina = training_totals.stamina + excluded.stamina, agility = training_totals.agility + excluded.agility`,
    [shard(userId), by * records, by * s.score, by * s.tightness, by * s.stamina, by * s.agility],
  );
}

/** Sets the user's best and newest record time (null: she has no record left). */
async function setBest(
  tx: Queryable,
  userId: number,
  from: number | null,
  to: { best: number; last_at: number } | null,
): Promise<void> {
  if (to === null) await tx.query('delete from user_best where user_id = $1', [userId]);
  else {
    await tx.query(
      `insert into user_best (user_id, best, last_at) values ($1, $2, $3)
       on conflict (user_id) do update set best = excluded.best, last_at = excluded.last_at`,
      [userId, to.best, to.last_at],
    );
  }
  if (from === (to?.best ?? null)) return;
  if (from !== null) await countBest(tx, userId, from, -1);
  if (to !== null) await countBest(tx, userId, to.best, 1);
}

/** The share (0..100, rounded down) of the other users whose best is below `score`; 100 alone. */
export async function percentAmongOthers(tx: Queryable, userId: number, score: number): Promise<number> {
  const own = (await bestOf(tx, userId))?.best ?? null;
  const { rows } = await tx.query<{ users: number; below: number }>(
    `select coalesce(sum(users), 0)::int as users,
            coalesce(sum(users) filter (where score < $1), 0)::int as below
       from best_counts`,
    [score],
  );
  const { users = 0, below = 0 } = rows[0] ?? {};
  const others = users - (own === null ? 0 : 1);
  const othersBelow = below - (own !== null && own < score ? 1 : 0);
  return others <= 0 ? 100 : Math.floor((100 * othersBelow) / others);
}

/** After her new record made at `at` (seconds). */
export async function recordAdded(tx: Queryable, userId: number, record: Scores, at: number): Promise<void> {
  const own = await bestOf(tx, userId);
  await setBest(tx, userId, own?.best ?? null, {
    best: Math.max(own?.best ?? record.score, record.score),
    last_at: Math.max(own?.last_at ?? at, at),
  });
  await total(tx, userId, 1, record, 1);
}

/** After a record of hers is deleted: her best and newest time are read again from what is left. */
export async function recordDeleted(tx: Queryable, userId: number, record: Scores): Promise<void> {
  const { rows } = await tx.query<{ best: number | null; last_at: number | null }>(
    'select max(score) as best, max(created_at) as last_at from trainings where user_id = $1',
    [userId],
  );
  const left = rows[0];
  const own = await bestOf(tx, userId);
  await setBest(
    tx,
    userId,
    own?.best ?? null,
    left?.best == null || left.last_at == null ? null : { best: left.best, last_at: left.last_at },
  );
  await total(tx, userId, 1, record, -1);
}

/** Before her account is deleted: none of her records counts any more. */
export async function userDeleted(tx: Queryable, userId: number): Promise<void> {
  const { rows } = await tx.query<Scores & { records: number }>(
    `select count(*)::int as records, coalesce(sum(score), 0)::int as score,
            coalesce(sum(tightness), 0)::int as tightness, coalesce(sum(stamina), 0)::int as stamina,
            coalesce(sum(agility), 0)::int as agility
       from trainings where user_id = $1`,
    [userId],
  );
  const own = await bestOf(tx, userId);
  await setBest(tx, userId, own?.best ?? null, null);
  const sums = rows[0];
  if (sums && sums.records > 0) await total(tx, userId, sums.records, sums, -1);
}

/** Users whose newest record is after `since` (seconds): counted over the users, so kept a while. */
export async function usersSince(q: Queryable, since: number): Promise<number> {
  const { rows } = await q.query<{ users: number }>(
    'select count(*)::int as users from user_best where last_at > $1',
    [since],
  );
  return rows[0]?.users ?? 0;
}

/** The averages of everyone's current records: a few rows, read fresh for every call. */
export async function averages(q: Queryable): Promise<Scores> {
  const { rows } = await q.query<Scores>(
    `select coalesce(sum(score)::float8 / nullif(sum(records), 0), 0) as score,
            coalesce(sum(tightness)::float8 / nullif(sum(records), 0), 0) as tightness,
            coalesce(sum(stamina)::float8 / nullif(sum(records), 0), 0) as stamina,
            coalesce(sum(agility)::float8 / nullif(sum(records), 0), 0) as agility
       from training_totals`,
  );
  return rows[0] ?? { score: 0, tightness: 0, stamina: 0, agility: 0 };
}
