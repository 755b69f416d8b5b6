/**
 * The first screen of the web export as a phone on a slow network meets it: the bytes fetched
 * before the guide shows, and the time from navigation to the guide taking a drag, against the
 * same for an empty React Native Web app (bench/browser/baseline), both served as a real host
 * serves them (scripts/serve_web.mjs: compressed, hashed files cached).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

/** A phone's slow link: 1.6 Mbps down, 750 kbps up, 150 ms a round trip. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.ttf']);

/** What the file costs on the wire: its gzip size (level 9) where a host compresses it. */
export function wireBytes(file: string): number {
  const bytes = readFileSync(file);
  return COMPRESSED.has(extname(file)) ? gzipSync(bytes, { level: 9 }).length : bytes.length;
}

/** Gzip bytes of every script of the export. */
export function allScriptBytes(dist: string): number {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.js'))
    .reduce((sum, n) => sum + wireBytes(join(dir, n)), 0);
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  return context.newPage();
}

/**
 * Everything the browser began to fetch from the export before the guide's first picture was
 * there (its picture's own fetch included), from the page's own record of its fetches.
 */
export async function bytesBeforeGuide(
  browser: Browser,
  url: string,
  dist: string,
): Promise<{ all: number; scripts: number; files: Map<string, number> }> {
  const page = await phonePage(browser);
  await page.goto(url);
  const picture = 'img[data-testid="guide.picture.1"]';
  await page.waitForFunction(
    (sel) => document.querySelector<HTMLImageElement>(sel)?.complete === true,
    picture,
    {
      timeout: 30_000,
    },
  );
  const fetched = await page.evaluate((sel) => {
    const src = document.querySelector<HTMLImageElement>(sel)?.src ?? '';
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const until = entries.find((e) => e.name === src)?.responseEnd ?? performance.now();
    return ['/', ...entries.filter((e) => e.startTime <= until).map((e) => new URL(e.name).pathname)];
  }, picture);
  await page.context().close();
  let all = 0;
  let scripts = 0;
  const files = new Map<string, number>();
  for (const path of new Set(fetched)) {
    const file = join(dist, path === '/' ? 'index.html' : path);
    const exists = (() => {
      try {
        return statSync(file).isFile();
      } catch {
        return false;
      }
    })();
    const bytes = wireBytes(exists ? file : join(dist, 'index.html'));
    all += bytes;
    files.set(path, bytes);
    if (path.endsWith('.js')) scripts += bytes;
  }
  return { all, scripts, files };
}

/**
 * From navigation to the first drag on the guide's pager that scrolls it, on a fresh phone page
 * with the CPU 4× slower and the slow link: the drag is tried again until it takes.
 */
export async function timeToDrag(browser: Browser, url: string): Promise<number> {
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const w = window as unknown as { __draggedAt?: number };
    addEventListener('scroll', () => (w.__draggedAt ??= performance.now()), true);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const pager = page.locator('[data-testid="guide.pager"]');
  const started = Date.now();
  for (;;) {
    if (Date.now() - started > 120_000) throw new Error('the guide never took a drag');
    const box = await pager.boundingBox().catch(() => null);
    if (box) {
      // A finger's swipe to the left across the middle of the pager.
      const y = Math.round(box.y + box.height / 2);
      const x0 = Math.round(box.x + box.width * 0.7);
      const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
      for (let step = 1; step <= 6; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 - step * 25) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const at = await page.evaluate(() => (window as unknown as { __draggedAt?: number }).__draggedAt);
      if (at !== undefined) {
        await page.context().close();
        return at;
      }
    } else {
      await page.waitForTimeout(20);
    }
  }
}
