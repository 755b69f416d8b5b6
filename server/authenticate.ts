import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { authUser } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a call that needs a token; set by the authentication hook. */
    userId: number;
  }
}

/**
 * Every route registered in `scope` needs a live token: the hook answers 401 before the body is
 * even read, and the handlers find the user on the request (`userId` is declared on the root).
 */
export function requireToken(scope: FastifyInstance, ctx: Ctx): void {
  scope.addHook('onRequest', async (req) => {
    req.userId = await authUser(ctx, req);
  });
}
