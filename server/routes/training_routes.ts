import { randomBytes } from 'node:crypto';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { type Static, Type } from 'typebox';
import { type Ctx, nowSeconds } from '../context';
import { invalid, notFound, ok } from '../envelope';
import { publicBase } from '../public_url';
import { percentAmongOthers, recordAdded, recordDeleted, type Scores } from '../training_figures';
import { id, idParams, int, MAX_INT } from '../schemas';
import { checkTrace, readUpload } from '../uploads';

export const PAGE_SIZE = 20;

interface TrainingRow {
  id: number;
  score: number;
  tightness: number;
  stamina: number;
  agility: number;
  created_at: number;
  total_duration: number;
  percent: number;
  schedule_number: number;
  schedule_display_name: string;
  schedule_id: number;
}

// Selected in the order the app writes the keys.
const TRAINING_COLUMNS = `id, score, tightness, stamina, agility, created_at, total_duration, percent, schedule_number,
  schedule_display_name, schedule_id`;

// Its keys, for answering a record read with more columns.
const RECORD_KEYS = TRAINING_COLUMNS.split(',').map((c) => c.trim()) as (keyof TrainingRow)[];

const DAY = 24 * 3600;

const TrainingBody = Type.Object({
  version: int(0, MAX_INT),
  schedule_version: int(0, MAX_INT),
  schedule_id: int(1, MAX_INT),
  score_version: int(0, MAX_INT),
  score: int(0, 300),
  total_duration: int(0, DAY),
  calibration_duration: int(0, DAY),
  tightness: int(0, 100),
  stamina: int(0, 100),
  agility: int(0, 100),
  device_pre_pressure: int(0, MAX_INT),
  user_pre_pressure: int(0, MAX_INT),
});

type PostedBody = Static<typeof TrainingBody>;
const BODY_KEYS = Object.keys(TrainingBody.properties) as (keyof PostedBody)[];
// The record with the body it was made from, to tell a repeated post of a session from another
// body under its id.
const POSTED_COLUMNS = [...new Set([...TRAINING_COLUMNS.split(','), ...BODY_KEYS].map((c) => c.trim()))].join(
  ', ',
);

/**
 * The app's own id of a finished session: a post that carries one already stored for this user
 * answers that record and changes nothing, so a post whose answer was lost can be sent again.
 */
export const CLIENT_ID_HEADER = 'idempotency-key';
const PostHeaders = Type.Object({
  [CLIENT_ID_HEADER]: Type.Optional(
    Type.String({
      pattern: '^[A-Za-z0-9_-]{8,128}$',
      errorMessage: '參數錯誤：Idempotency-Key 必須是 8 到 128 個英數字、- 或 _',
    }),
  ),
});

/** Raised inside the transaction when another post of the same session won: roll back, answer it. */
class AlreadyPosted extends Error {}

const ListQuery = Type.Object({
  start_id: id('start_id', 0),
  action: Type.Union([Type.Literal('slide'), Type.Literal('pull')], {
    errorMessage: '參數錯誤：action 必須是 pull 或 slide',
  }),
});

/** Days counted in the users' time zone, so a training at 23:50 and one at 00:10 are two days. */
const localDay = (ctx: Ctx, seconds: number): number =>
  Math.floor((seconds + ctx.settings.utcOffsetMinutes * 60) / 86400);

/** Training records and their traces, under main/v1/kegel (token required). */
export const trainingRoutes: FastifyPluginCallbackTypebox<{ ctx: Ctx }> = (app, { ctx }, done) => {
  app.post('/', { schema: { body: TrainingBody, headers: PostHeaders } }, async (req) => {
    const userId = req.userId;
    const b = req.body;
    const clientId = req.headers[CLIENT_ID_HEADER] ?? null;
    // The record this session made, if any, answered as first answered; a body that is not the
    // one it was made from is a client reusing an id for another session, refused so it can tell.
    const posted = async (): Promise<TrainingRow | undefined> => {
      if (clientId === null) return undefined;
      const { rows } = await ctx.db.query<TrainingRow & PostedBody>(
        `select ${POSTED_COLUMNS} from trainings where user_id = $1 and client_id = $2`,
        [userId, clientId],
      );
      const first = rows[0];
      if (first === undefined) return undefined;
      if (BODY_KEYS.some((k) => first[k] !== b[k])) {
        throw invalid('參數錯誤：Idempotency-Key 已用於另一筆不同的訓練紀錄');
      }
      return Object.fromEntries(RECORD_KEYS.map((k) => [k, first[k]])) as unknown as TrainingRow;
    };
    const v = {
      version: b.version,
      scheduleVersion: b.schedule_version,
      scheduleId: b.schedule_id,
      scoreVersion: b.score_version,
      score: b.score,
      totalDuration: b.total_duration,
      calibrationDuration: b.calibration_duration,
      tightness: b.tightness,
      stamina: b.stamina,
      agility: b.agility,
      devicePrePressure: b.device_pre_pressure,
      userPrePressure: b.user_pre_pressure,
    };
    const earlier = await posted();
    if (earlier) return ok({ ...earlier });
    const now = nowSeconds(ctx);
    const made = ctx.db.transaction(async (tx) => {
      // Her posts and deletions take turns, so that her best score moves one step at a time.
      await tx.query('select id from users where id = $1 for no key update', [userId]);
      const s = await tx.query<{ display_name: string; exercise_count: number; last_signin_at: number }>(
        'select display_name, exercise_count, last_signin_at from schedules where id = $1 and user_id = $2 for update',
        [v.scheduleId, userId],
      );
      const schedule = s.rows[0];
      if (!schedule) throw notFound('找不到此訓練計畫');
      // A post of the same session that held the lock before us has stored it by now.
      if (clientId !== null) {
        const first = await tx.query('select id from trainings where user_id = $1 and client_id = $2', [
          userId,
          clientId,
        ]);
        if (first.rows.length > 0) throw new AlreadyPosted();
      }
      const percent = await percentAmongOthers(tx, userId, v.score);
      const newDay =
        schedule.last_signin_at === 0 || localDay(ctx, schedule.last_signin_at) !== localDay(ctx, now);
      await tx.query(
        `update schedules set exercise_count = exercise_count + 1, exercise_total_duration = exercise_total_duration + $2,
           signin_times = signin_times + $3, last_signin_at = $4 where id = $1`,
        [v.scheduleId, v.totalDuration, newDay ? 1 : 0, now],
      );
      const t = await tx.query<TrainingRow>(
        `insert into trainings (user_id, schedule_id, version, schedule_version, score_version, score, total_duration,
           calibration_duration, tightness, stamina, agility, device_pre_pressure, user_pre_pressure, percent,
           schedule_number, schedule_display_name, created_at, client_id)
         values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18)
         on conflict (user_id, client_id) where client_id is not null do nothing
         returning ${TRAINING_COLUMNS}`,
        [
          userId,
          v.scheduleId,
          v.version,
          v.scheduleVersion,
          v.scoreVersion,
          v.score,
          v.totalDuration,
          v.calibrationDuration,
          v.tightness,
          v.stamina,
          v.agility,
          v.devicePrePressure,
          v.userPrePressure,
          percent,
          schedule.exercise_count + 1,
          schedule.display_name,
          now,
          clientId,
        ],
      );
      // Another post of the session (naming another plan) got in first: undo the progress above.
      if (t.rows.length === 0) throw new AlreadyPosted();
      const { score, tightness, stamina, agility } = v;
      await recordAdded(tx, userId, { score, tightness, stamina, agility }, now);
      return t.rows[0];
    });
    const row = await made.catch(async (e: unknown) => {
      if (!(e instanceof AlreadyPosted)) throw e;
      return posted();
    });
    if (!row) throw new Error('training insert returned no row');
    return ok({ ...row });
  });

  // Deleting removes the record from the history, the averages and the ranking; the plan's progress
  // counts the training that was done and stays as it is.
  app.delete('/:id', { schema: { params: idParams } }, async (req) => {
    const userId = req.userId;
    const { id } = req.params;
    await ctx.db.transaction(async (tx) => {
      await tx.query('select id from users where id = $1 for no key update', [userId]);
      const { rows } = await tx.query<Scores>(
        'delete from trainings where id = $1 and user_id = $2 returning score, tightness, stamina, agility',
        [id, userId],
      );
      const deleted = rows[0];
      if (deleted === undefined) throw notFound('找不到此訓練紀錄');
      await recordDeleted(tx, userId, deleted);
    });
    return ok();
  });

  // Newest first, pages of 20. "slide" walks to older records: ids below start_id (0 = from the
  // newest). "pull" walks to newer ones: the 20 records right after start_id (0 = from the oldest),
  // still sent newest first, so that a client putting the page in front of its list keeps it
  // newest first and pulls next from the page's newest record. An empty page ends either walk.
  app.get('/list', { schema: { querystring: ListQuery } }, async (req) => {
    const userId = req.userId;
    const { start_id: startId, action } = req.query;
    let rows: TrainingRow[];
    if (action === 'slide') {
      ({ rows } = await ctx.db.query<TrainingRow>(
        `select ${TRAINING_COLUMNS} from trainings where user_id = $1 and ($2 = 0 or id < $2) order by id desc limit $3`,
        [userId, startId, PAGE_SIZE],
      ));
    } else {
      ({ rows } = await ctx.db.query<TrainingRow>(
        `select * from (select ${TRAINING_COLUMNS} from trainings where user_id = $1 and id > $2 order by id asc limit $3) p
          order by id desc`,
        [userId, startId, PAGE_SIZE],
      ));
    }
    return ok(rows.map((r) => ({ ...r })));
  });

  app.post('/trace/:id', { schema: { params: idParams } }, async (req) => {
    const userId = req.userId;
    const { id } = req.params;
    const upload = await readUpload(ctx, req);
    await checkTrace(ctx, upload.bytes);
    const name = `${randomBytes(16).toString('hex')}.zip`;
    await ctx.db.transaction(async (tx) => {
      // Locked, so that uploads racing for one record take turns: each one's delete then sees the
      // trace the one before it stored, and the last one's trace is the one kept.
      const own = await tx.query(
        'select id from trainings where id = $1 and user_id = $2 for no key update',
        [id, userId],
      );
      if (own.rows.length === 0) throw notFound('找不到此訓練紀錄');
      // A new upload for the same record replaces the earlier trace.
      await tx.query("delete from files where training_id = $1 and kind = 'trace'", [id]);
      await tx.query(
        `insert into files (id, user_id, kind, training_id, content_type, md5, bytes, created_at)
         values ($1, $2, 'trace', $3, 'application/zip', $4, $5, $6)`,
        [name, userId, id, upload.md5, upload.bytes, nowSeconds(ctx)],
      );
    });
    return ok({ url: `${publicBase(ctx, req)}main/v1/kegel/trace/${id}` });
  });

  // Traces are health data: only their owner gets them back.
  app.get('/trace/:id', { schema: { params: idParams } }, async (req, reply) => {
    const userId = req.userId;
    const { id } = req.params;
    const { rows } = await ctx.db.query<{ bytes: Uint8Array }>(
      "select bytes from files where training_id = $1 and user_id = $2 and kind = 'trace'",
      [id, userId],
    );
    const row = rows[0];
    if (!row) throw notFound('找不到此訓練軌跡');
    return reply.header('Content-Type', 'application/zip').send(Buffer.from(row.bytes));
  });
  done();
};
