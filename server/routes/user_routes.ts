import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Ctx } from '../context';
import { invalid, ok } from '../envelope';
import { nullableText } from '../schemas';
import { deleteUser } from '../delete_user';

interface UserRow {
  id: number;
  nickname: string | null;
  avatar: string | null;
  birthday: string | null;
  pregnancy_stage: string | null;
  is_complete_questionnaire: boolean;
  is_complete_usage: boolean;
  avg_score: number;
  avg_tightness: number;
  avg_stamina: number;
  avg_agility: number;
  kegel_count: number;
}

/**
 * Rounds to one decimal place: 86.25 becomes 862.5, then 863, then 86.3.
 */
const round1 = (n: number): number => Math.round(n * 10) / 10;

/** The user as the app reads it: twelve keys in a fixed order, averages over her live records. */
export async function userJson(ctx: Ctx, userId: number): Promise<Record<string, unknown>> {
  // The left join keeps a user without trainings: coalesce turns the null averages into 0, and
  // count(t.id) skips the null id, giving 0 where count(*) would give 1.
  const { rows } = await ctx.db.query<UserRow>(
    `select u.id, u.nickname, u.avatar, u.birthday, u.pregnancy_stage, u.is_complete_questionnaire, u.is_complete_usage,
            coalesce(avg(t.score), 0)::float8 as avg_score, coalesce(avg(t.tightness), 0)::float8 as avg_tightness,
            coalesce(avg(t.stamina), 0)::float8 as avg_stamina, coalesce(avg(t.agility), 0)::float8 as avg_agility,
            count(t.id)::int as kegel_count
       from users u left join trainings t on t.user_id = u.id
      where u.id = $1
      group by u.id`,
    [userId],
  );
  const u = rows[0];
  if (!u) throw new Error(`user ${userId} has a token but no row`);
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    birthday: u.birthday,
    kegel_avg_score: round1(u.avg_score),
    kegel_avg_tightness: round1(u.avg_tightness),
    kegel_avg_stamina: round1(u.avg_stamina),
    kegel_avg_agility: round1(u.avg_agility),
    kegel_count: u.kegel_count,
    is_complete_questionnaire: u.is_complete_questionnaire,
    is_complete_usage: u.is_complete_usage,
    pregnancy_stage: u.pregnancy_stage,
  };
}

// Every key is optional, but at least one must be there and each must have the right type; other
// keys are ignored.
const UserBody = Type.Object({
  nickname: Type.Optional(nullableText(32)),
  avatar: Type.Optional(nullableText(1024)),
  birthday: Type.Optional(
    Type.Unsafe<string | null>({
      type: ['string', 'null'],
      pattern: '^\\d{8}$',
      errorMessage: '參數錯誤：birthday 必須是 YYYYMMDD',
    }),
  ),
  pregnancy_stage: Type.Optional(nullableText(32)),
  is_complete_usage: Type.Optional(Type.Boolean()),
});

/**
 * These names go into the SQL text unescaped, so the list must stay fixed and never come from the
 * request. A new column needs a key in UserBody too.
 */
const COLUMNS = ['nickname', 'avatar', 'birthday', 'pregnancy_stage', 'is_complete_usage'] as const;

/** The signed-in user, under main/v1/user (token required). */
export const userRoutes: FastifyPluginCallbackTypebox<{ ctx: Ctx }> = (app, { ctx }, done) => {
  app.get('/info', async (req) => ok(await userJson(ctx, req.userId)));

  // One call for the profile form (nickname, avatar) and one for the first-use flag.
  app.put('/info', { schema: { body: UserBody } }, async (req) => {
    const body = req.body;
    const sets: string[] = [];
    const values: unknown[] = [req.userId];
    for (const column of COLUMNS) {
      if (body[column] === undefined) continue;
      values.push(body[column]);
      sets.push(`${column} = $${values.length}`);
    }
    if (sets.length === 0) throw invalid('參數錯誤：沒有可更新的欄位');
    await ctx.db.query(`update users set ${sets.join(', ')} where id = $1`, values);
    return ok();
  });

  // The account and all that is hers; her tokens stop working with it.
  app.delete('/', async (req) => {
    await deleteUser(ctx, req.userId);
    return ok();
  });
  done();
};
