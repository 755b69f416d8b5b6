import type { FastifyRequest } from 'fastify';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Ctx } from '../context';
import { ApiFailure, invalid, notFound, ok } from '../envelope';
import { text } from '../schemas';

// Judged by the socket, not by any header a client could write.
function fromLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A web page of another site must not read codes, even in the developer's own browser: no Origin
 * but the app's own, and a Host that names this machine (a page whose name was rebound to
 * 127.0.0.1 sends its own name).
 */
function fromOwnPage(ctx: Ctx, req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !ctx.settings.corsOrigins.includes(origin)) return false;
  const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
  return LOOPBACK_NAMES.has(host);
}

/** The development outbox, under dev; registered only outside production mode. */
export const devRoutes: FastifyPluginCallbackTypebox<{ ctx: Ctx }> = (app, { ctx }, done) => {
  app.addHook('onRequest', (req, _reply, next) => {
    next(fromLoopback(req) && fromOwnPage(ctx, req) ? undefined : new ApiFailure(403, '僅限本機存取', 403));
  });

  app.get('/outbox', { schema: { querystring: Type.Object({ address: text(256, { min: 1 }) }) } }, (req) => {
    const raw = req.query.address.trim();
    if (raw === '') throw invalid('參數錯誤：address 不可為空');
    const address = raw.includes('@') ? raw.toLowerCase() : raw;
    const code = ctx.outbox.get(address);
    if (code === undefined) throw notFound('沒有寄給此位址的驗證碼');
    return ok({ code });
  });
  done();
};
