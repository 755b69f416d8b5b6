import type { Queryable } from './db';

// A result is ranked among the other users' best current scores. Reading every record, or even
// every user's best, for each post costs in proportion to everyone's data; so each user's best is
// kept in `user_best`, and how many users have each best in `best_counts`: one row per score and
// shard, so that users' posts at the same score do not all wait on one row. A rank then sums a few
// thousand small rows, whatever the number of users and records.
//
// Every function here runs in the caller's transaction, with the user's row locked, so that her
// own posts and deletions take turns.

/** Rows each score's count is spread over. */
export const BEST_SHARDS = 8;

const shard = (userId: number): number => userId % BEST_SHARDS;

async function bestOf(tx: Queryable, userId: number): Promise<number | null> {
  const { rows } = await tx.query<{ best: number }>('select best from user_best where user_id = $1', [
    userId,
  ]);
  return rows[0]?.best ?? null;
}

async function count(tx: Queryable, userId: number, score: number, by: 1 | -1): Promise<void> {
  await tx.query(
    `insert into best_counts (score, shard, users) values ($1, $2, $3)
     on conflict (score, shard) do update set users = best_counts.users + excluded.users`,
    [score, shard(userId), by],
  );
}

/** Moves the user's best from `from` to `to` (null: none) in both tables. */
async function moveBest(
  tx: Queryable,
  userId: number,
  from: number | null,
  to: number | null,
): Promise<void> {
  if (from === to) return;
  if (to === null) await tx.query('delete from user_best where user_id = $1', [userId]);
  else {
    await tx.query(
      `insert into user_best (user_id, best) values ($1, $2)
       on conflict (user_id) do update set best = excluded.best`,
      [userId, to],
    );
  }
  if (from !== null) await count(tx, userId, from, -1);
  if (to !== null) await count(tx, userId, to, 1);
}

/** The share (0..100, rounded down) of the other users whose best is below `score`; 100 alone. */
export async function percentAmongOthers(tx: Queryable, userId: number, score: number): Promise<number> {
  const own = await bestOf(tx, userId);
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

/** After a new record of `score`: her best is raised to it when it is higher. */
export async function recordScore(tx: Queryable, userId: number, score: number): Promise<void> {
  const own = await bestOf(tx, userId);
  if (own === null || score > own) await moveBest(tx, userId, own, score);
}

/** After a record of hers is deleted: her best is read again from the records she has left. */
export async function recountBest(tx: Queryable, userId: number): Promise<void> {
  const { rows } = await tx.query<{ best: number | null }>(
    'select max(score) as best from trainings where user_id = $1',
    [userId],
  );
  await moveBest(tx, userId, await bestOf(tx, userId), rows[0]?.best ?? null);
}

/** Before her account is deleted: she no longer counts among the others. */
export async function forgetBest(tx: Queryable, userId: number): Promise<void> {
  await moveBest(tx, userId, await bestOf(tx, userId), null);
}
