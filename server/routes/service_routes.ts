/*
 * Gives the app its service information, version details and banner pictures. The info answer
 * joins average scores and the week's user count with banner addresses, which come from the
 * settings or else point to this server's own pictures and FAQ page. The pictures are loaded at
 * the first request for one and then kept in memory.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { bannerPng } from '../banner_png';
import type { Ctx } from '../context';
import { ok } from '../envelope';
import { publicBase } from '../public_url';
import { serviceStats } from '../service_stats';

/**
 * Rounds to one decimal: 7.25 becomes 72.5, then 73, then 7.3.
 */
const round1 = (n: number): number => Math.round(n * 10) / 10;

// The banners drawn by scripts/assets/banner_artwork.ts (a plan promotion, a shop voucher); a plain
// gradient stands in should the pictures be missing.
const STATIC = join(__dirname, '..', 'static');
/**
 * The fallback is a function, so the gradient is drawn only when the file is missing.
 */
const drawn = (name: string, fallback: () => Buffer): Buffer => {
  const path = join(STATIC, name);
  return existsSync(path) ? readFileSync(path) : fallback();
};

/**
 * Shared by all requests for as long as the process runs, so a replaced picture file shows only
 * after a restart.
 */
let banners: { home: Buffer; result: Buffer } | null = null;
function bannerImages(): { home: Buffer; result: Buffer } {
  banners ??= {
    home: drawn('home_banner.png', () => bannerPng(750, 280, [255, 196, 214], [190, 170, 255])),
    result: drawn('result_banner.png', () => bannerPng(750, 200, [160, 210, 255], [255, 210, 180])),
  };
  return banners;
}

/** Service information and version, under main/v1/service (no token). */
export const serviceRoutes: FastifyPluginCallbackTypebox<{ ctx: Ctx }> = (app, { ctx }, done) => {
  // Called once at registration; the function it returns is what each info request awaits.
  const stats = serviceStats(ctx);
  app.get('/info', async (req) => {
    const base = publicBase(ctx, req);
    const r = await stats();
    const service = ctx.settings.service;
    // Only null or undefined settings fall back to our own addresses; an empty string would be
    // sent as it is.
    return ok({
      week_user_count: r.weekUsers,
      home_banner_image: service.homeBannerImage ?? `${base}static/home_banner.png`,
      home_banner_url: service.homeBannerUrl ?? `${base}service/faq`,
      result_banner_image: service.resultBannerImage ?? `${base}static/result_banner.png`,
      result_banner_url: service.resultBannerUrl ?? `${base}service/faq`,
      kegel_avg_score: round1(r.score),
      kegel_avg_tightness: round1(r.tightness),
      kegel_avg_stamina: round1(r.stamina),
      kegel_avg_agility: round1(r.agility),
    });
  });

  app.get('/version', () => {
    const v = ctx.settings.versionInfo;
    return ok({
      build: v.build,
      minimum_build: v.minimumBuild,
      url: v.url,
      version: v.version,
      info: v.info,
    });
  });
  done();
};

/** Our own banner pictures, under static. */
export const bannerRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // The names must match both the keys of bannerImages and the file names in the default addresses
  // of the info answer.
  for (const name of ['home', 'result'] as const) {
    app.get(`/${name}_banner.png`, async (_req, reply) =>
      reply
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(bannerImages()[name]),
    );
  }
  done();
};
