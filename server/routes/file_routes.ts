import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Ctx } from '../context';
import { ApiFailure, ok } from '../envelope';
import { publicBase } from '../public_url';
import { imageType, readUpload, storeFile } from '../uploads';

/** Picture uploads, under basic/v1/file (token required). */
export const fileUploadRoutes: FastifyPluginCallbackTypebox<{ ctx: Ctx }> = (app, { ctx }, done) => {
  for (const kind of ['avatar', 'feedback'] as const) {
    app.post(`/${kind}`, async (req) => {
      const limit = kind === 'avatar' ? ctx.settings.avatarSizeLimit : ctx.settings.fileSizeLimit;
      const upload = await readUpload(ctx, req, limit);
      const name = await storeFile(ctx, req.userId, kind, upload, imageType(upload.bytes));
      return ok({ url: `${publicBase(ctx, req)}files/${name}` });
    });
  }
  done();
};

const notFoundFile = (): ApiFailure => new ApiFailure(404, '找不到此檔案', 404);

/** Stored pictures, under files (no token: the random name is the key). */
export const fileRoutes: FastifyPluginCallbackTypebox<{ ctx: Ctx }> = (app, { ctx }, done) => {
  // Pictures are shown by image views that send no token, so the address itself (random) is the key.
  app.get('/:name', { schema: { params: Type.Object({ name: Type.String() }) } }, async (req, reply) => {
    const { name } = req.params;
    if (!/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name)) throw notFoundFile();
    const { rows } = await ctx.db.query<{ content_type: string; bytes: Uint8Array }>(
      "select content_type, bytes from files where id = $1 and kind in ('avatar', 'feedback')",
      [name],
    );
    const row = rows[0];
    if (!row) throw notFoundFile();
    return reply
      .header('Content-Type', row.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(Buffer.from(row.bytes));
  });
  done();
};
