import type { FastifyInstance } from 'fastify';
import { type Ctx, nowSeconds } from '../context';
import { invalid, ok } from '../envelope';
import { authUser } from '../tokens';
import { asBody, type Body, str } from '../validate';

/** "images" is the uploaded screenshot's address; a list of addresses is taken as well. */
function images(body: Body): string[] {
  const v = body.images;
  if (typeof v === 'string') return v === '' ? [] : [str(body, 'images', { max: 2048 })];
  if (Array.isArray(v) && v.length <= 9 && v.every((i) => typeof i === 'string' && i.length <= 2048))
    return v as string[];
  throw invalid('參數錯誤：images 必須是圖片網址');
}

export function miscRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/basic/v1/feedback', async (req) => {
    const userId = await authUser(ctx, req);
    const body = asBody(req.body);
    const content = str(body, 'content', { min: 1, max: 2000 });
    const list = images(body);
    const contact = str(body, 'contact', { max: 64, optional: true });
    await ctx.db.query(
      'insert into feedback (user_id, content, images, contact, created_at) values ($1, $2, $3, $4, $5)',
      [userId, content, JSON.stringify(list), contact ?? null, nowSeconds(ctx)],
    );
    return ok();
  });

  app.post('/basic/v1/device/connect', async (req) => {
    const userId = await authUser(ctx, req);
    const body = asBody(req.body);
    const mac = str(body, 'mac', { min: 1, max: 64 });
    const pid = str(body, 'pid', { max: 64 });
    const hid = str(body, 'hid', { max: 64 });
    const fv = str(body, 'fv', { max: 64 });
    await ctx.db.query(
      `insert into devices (user_id, mac, pid, hid, fv, updated_at) values ($1, $2, $3, $4, $5, $6)
       on conflict (user_id, mac) do update set pid = excluded.pid, hid = excluded.hid, fv = excluded.fv,
         updated_at = excluded.updated_at`,
      [userId, mac, pid, hid, fv, nowSeconds(ctx)],
    );
    return ok();
  });
}
