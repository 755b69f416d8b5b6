import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ApiFailure, ok } from '../envelope';
import { publicBase } from '../public_url';
import { authUser } from '../tokens';
import { imageType, readUpload, storeFile } from '../uploads';

export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const kind of ['avatar', 'feedback'] as const) {
    app.post(`/basic/v1/file/${kind}`, async (req) => {
      const userId = await authUser(ctx, req);
      const limit = kind === 'avatar' ? ctx.settings.avatarSizeLimit : ctx.settings.fileSizeLimit;
      const upload = await readUpload(ctx, req, limit);
      const name = await storeFile(ctx, userId, kind, upload, imageType(upload.bytes));
      return ok({ url: `${publicBase(ctx, req)}files/${name}` });
    });
  }

  // Pictures are shown by image views that send no token, so the address itself (random) is the key.
  app.get('/files/:name', async (req, reply) => {
    const name = (req.params as Record<string, unknown>).name;
    if (typeof name !== 'string' || !/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name)) {
      throw new ApiFailure(404, '找不到此檔案', 404);
    }
    const { rows } = await ctx.db.query<{ content_type: string; bytes: Uint8Array }>(
      "select content_type, bytes from files where id = $1 and kind in ('avatar', 'feedback')",
      [name],
    );
    const row = rows[0];
    if (!row) throw new ApiFailure(404, '找不到此檔案', 404);
    return reply
      .header('Content-Type', row.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(Buffer.from(row.bytes));
  });
}
