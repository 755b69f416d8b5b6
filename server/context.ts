import type { Db } from './db';
import type { Settings } from './settings';

/** What every route needs: the database, the settings and the development outbox. */
export interface Ctx {
  db: Db;
  settings: Settings;
  /** Last sign-in code sent to each address; read by the development outbox only. */
  outbox: Map<string, string>;
}

export const nowSeconds = (ctx: Ctx): number => Math.floor(ctx.settings.now() / 1000);
