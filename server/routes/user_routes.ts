import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { invalid, ok } from '../envelope';
import { authUser } from '../tokens';
import { asBody, bool, str } from '../validate';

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

const round1 = (n: number): number => Math.round(n * 10) / 10;

/** The user as the app reads it: twelve keys in a fixed order, averages over her live records. */
export async function userJson(ctx: Ctx, userId: number): Promise<Record<string, unknown>> {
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

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/main/v1/user/info', async (req) => {
    const userId = await authUser(ctx, req);
    return ok(await userJson(ctx, userId));
  });

  // One call for the profile form (nickname, avatar) and one for the first-use flag; every key is
  // optional, but at least one must be there and each must have the right type.
  app.put('/main/v1/user/info', async (req) => {
    const userId = await authUser(ctx, req);
    const body = asBody(req.body);
    const sets: string[] = [];
    const values: unknown[] = [userId];
    const set = (column: string, value: unknown): void => {
      values.push(value);
      sets.push(`${column} = $${values.length}`);
    };
    const nullableText = (key: string, max: number): void => {
      if (!(key in body)) return;
      set(key, body[key] === null ? null : str(body, key, { max }));
    };
    nullableText('nickname', 32);
    nullableText('avatar', 1024);
    if ('birthday' in body) {
      const b = body.birthday === null ? null : str(body, 'birthday', { max: 8 });
      if (b !== null && !/^\d{8}$/.test(b)) throw invalid('參數錯誤：birthday 必須是 YYYYMMDD');
      set('birthday', b);
    }
    nullableText('pregnancy_stage', 32);
    if ('is_complete_usage' in body) set('is_complete_usage', bool(body, 'is_complete_usage'));
    if (sets.length === 0) throw invalid('參數錯誤：沒有可更新的欄位');
    await ctx.db.query(`update users set ${sets.join(', ')} where id = $1`, values);
    return ok();
  });
}
