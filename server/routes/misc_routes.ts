/*
 * Stores what the app reports: a user's feedback with its picture addresses, and the training
 * devices she connects. Both handlers write one row under the request's user id and answer without
 * data. Feedback adds a row at each call, while a device report renews the row of the same user
 * and device.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { type Ctx, nowSeconds } from '../context';
import { ok } from '../envelope';
import { text } from '../schemas';

const imageAddress = text(2048);

const FeedbackBody = Type.Object({
  content: text(2000, { min: 1 }),
  // The uploaded screenshot's address ("" for none); a list of addresses is taken as well.
  images: Type.Union([imageAddress, Type.Array(imageAddress, { maxItems: 9 })], {
    errorMessage: '參數錯誤：images 必須是圖片網址',
  }),
  contact: Type.Optional(text(64)),
});

const DeviceBody = Type.Object({ mac: text(64, { min: 1 }), pid: text(64), hid: text(64), fv: text(64) });

/** Feedback and the device report, under basic/v1 (token required). */
export const miscRoutes: FastifyPluginCallbackTypebox<{ ctx: Ctx }> = (app, { ctx }, done) => {
  app.post('/feedback', { schema: { body: FeedbackBody } }, async (req) => {
    const { content, images, contact } = req.body;
    // Both accepted forms become a list before storing: "" gives [], a single address gives a list
    // of one, and a list stays as it is.
    const list = typeof images === 'string' ? (images === '' ? [] : [images]) : images;
    await ctx.db.query(
      'insert into feedback (user_id, content, images, contact, created_at) values ($1, $2, $3, $4, $5)',
      [req.userId, content, JSON.stringify(list), contact ?? null, nowSeconds(ctx)],
    );
    return ok();
  });

  app.post('/device/connect', { schema: { body: DeviceBody } }, async (req) => {
    const { mac, pid, hid, fv } = req.body;
    // The conflict key is user and mac together, so one device used by two accounts has a row for
    // each.
    await ctx.db.query(
      `insert into devices (user_id, mac, pid, hid, fv, updated_at) values ($1, $2, $3, $4, $5, $6)
       on conflict (user_id, mac) do update set pid = excluded.pid, hid = excluded.hid, fv = excluded.fv,
         updated_at = excluded.updated_at`,
      [req.userId, mac, pid, hid, fv, nowSeconds(ctx)],
    );
    return ok();
  });
  done();
};
