/*
 * Creates and serves training plans. A posted questionnaire is checked by parseAnswers and turned
 * into counts and an exercise time by planFor; the raw answers, the plan and the user's profile
 * fields are then written together. Plans are added and not replaced, so the highest id is the
 * current one. After that, only the reminder switch can be changed here.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { type Ctx, nowSeconds } from '../context';
import { notFound, ok } from '../envelope';
import { parseAnswers, planFor, STAGE_TEXTS } from '../plan_rule';
import { idParams, int, text } from '../schemas';

/** Version of the plan rule; sent back with every training record. */
const SCHEDULE_VERSION = 1;
const EXERCISE_CYCLE_DAYS = 56;

/**
 * The property names are both the column names and the JSON keys sent to the app, so renaming one
 * changes the query and the answer alike. SCHEDULE_COLUMNS must list the same names.
 */
export interface ScheduleRow {
  id: number;
  user_id: number;
  questionnaire_id: number;
  questionnaire_version: number;
  schedule_version: number;
  tightness_count: number;
  stamina_count: number;
  agility_count: number;
  is_need_notify: boolean;
  exercise_time: string;
  exercise_cycle: number;
  created_at: number;
  display_name: string;
  exercise_count: number;
  exercise_total_duration: number;
  signin_times: number;
  last_signin_at: number;
}

// Selected in the order the app writes the keys.
export const SCHEDULE_COLUMNS = `id, user_id, questionnaire_id, questionnaire_version, schedule_version, tightness_count,
  stamina_count, agility_count, is_need_notify, exercise_time, exercise_cycle, created_at, display_name, exercise_count,
  exercise_total_duration, signin_times, last_signin_at`;

/**
 * The copy keeps the key order of the row, which follows the order of the selected columns.
 */
const scheduleJson = (row: ScheduleRow): Record<string, unknown> => ({ ...row });

/**
 * The user id is part of the condition, so another user's plan gives the same "not found" as an id
 * that does not exist.
 */
async function ownSchedule(ctx: Ctx, userId: number, id: number): Promise<ScheduleRow> {
  const { rows } = await ctx.db.query<ScheduleRow>(
    `select ${SCHEDULE_COLUMNS} from schedules where id = $1 and user_id = $2`,
    [id, userId],
  );
  const row = rows[0];
  if (!row) throw notFound('找不到此訓練計畫');
  return row;
}

/**
 * The questionnaire version has 2 as both its lower and upper bound; it is stored with the answers
 * and with the plan.
 */
const PlanBody = Type.Object({ answer: text(200, { min: 1 }), version: int(2, 2) });
const NotifyBody = Type.Object({ notify: Type.Boolean() });

/** Plans, under main/v1/schedule (token required). */
export const scheduleRoutes: FastifyPluginCallbackTypebox<{ ctx: Ctx }> = (app, { ctx }, done) => {
  // The current plan is the newest one; a user without a questionnaire has none (no data).
  app.get('/', async (req) => {
    const userId = req.userId;
    const { rows } = await ctx.db.query<ScheduleRow>(
      `select ${SCHEDULE_COLUMNS} from schedules where user_id = $1 order by id desc limit 1`,
      [userId],
    );
    // Having no plan yet is a normal state, answered with ok and no data, unlike an unknown id
    // below.
    return rows[0] ? ok(scheduleJson(rows[0])) : ok();
  });

  app.get('/:id', { schema: { params: idParams } }, async (req) =>
    ok(scheduleJson(await ownSchedule(ctx, req.userId, req.params.id))),
  );

  app.post('/', { schema: { body: PlanBody } }, async (req) => {
    const userId = req.userId;
    const { answer, version } = req.body;
    // One reading of the clock serves both calls, so the birthday is checked and the age worked
    // out for the same moment.
    const nowMs = ctx.settings.now();
    // Parsing throws on a bad answer before the transaction opens, so nothing is written for it.
    const answers = parseAnswers(answer, nowMs);
    const plan = planFor(answers, nowMs, ctx.settings.planCounts);
    const now = nowSeconds(ctx);
    // The questionnaire comes first because the plan row needs its id. In one transaction, a
    // failure at any step leaves neither a questionnaire without a plan nor a profile marked
    // complete without one.
    const row = await ctx.db.transaction(async (tx) => {
      const q = await tx.query<{ id: number }>(
        'insert into questionnaires (user_id, version, answer, created_at) values ($1, $2, $3, $4) returning id',
        [userId, version, answer, now],
      );
      const s = await tx.query<ScheduleRow>(
        `insert into schedules (user_id, questionnaire_id, questionnaire_version, schedule_version, tightness_count,
           stamina_count, agility_count, is_need_notify, exercise_time, exercise_cycle, created_at, display_name)
         values ($1, $2, $3, $4, $5, $6, $7, true, $8, $9, $10, $11)
         returning ${SCHEDULE_COLUMNS}`,
        [
          userId,
          q.rows[0]?.id,
          version,
          SCHEDULE_VERSION,
          plan.tightness,
          plan.stamina,
          plan.agility,
          plan.exerciseTime,
          EXERCISE_CYCLE_DAYS,
          now,
          plan.displayName,
        ],
      );
      // The stage is stored as its text, not its number: stage 2 becomes '孕中晚期'. parseAnswers
      // keeps it between 0 and 4, which matches the five texts.
      await tx.query(
        'update users set birthday = $2, pregnancy_stage = $3, is_complete_questionnaire = true where id = $1',
        [userId, answers.birthday, STAGE_TEXTS[answers.stage]],
      );
      return s.rows[0];
    });
    if (!row) throw new Error('schedule insert returned no row');
    return ok(scheduleJson(row));
  });

  app.put('/:id', { schema: { params: idParams, body: NotifyBody } }, async (req) => {
    const userId = req.userId;
    const { id } = req.params;
    const { notify } = req.body;
    // The update alone would succeed silently when no row matches; this look-up turns an unknown
    // or foreign id into a "not found" answer.
    await ownSchedule(ctx, userId, id);
    await ctx.db.query('update schedules set is_need_notify = $3 where id = $1 and user_id = $2', [
      id,
      userId,
      notify,
    ]);
    return ok();
  });
  done();
};
