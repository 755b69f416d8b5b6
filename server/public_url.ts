import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';

/** The base address that addresses of our own resources start with, ending with "/". */
export function publicBase(ctx: Ctx, req: FastifyRequest): string {
  const configured = ctx.settings.publicUrl;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const host = /^[A-Z0-9.\-:[\]]{1,255}$/i.test(req.host) ? req.host : '127.0.0.1';
  return `${req.protocol}://${host}/`;
}
