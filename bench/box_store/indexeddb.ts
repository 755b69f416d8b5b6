/**
 * The box store on the web build's backend, IndexedDB, in a Chromium page (bench/box_store/
 * indexeddb_page.ts, bundled with esbuild), against one JSON text per object and one JSON text for
 * the whole list, in IndexedDB too, with the same durability. Times are taken in the page.
 */
import { existsSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { onLoopback } from '../../src/test_support/loopback';
import { type Goals, ratios, spread } from '../report';
import type { Pair, Row } from './sqlite';

/**
 * The caller owns the browser and the server behind this, and must call close even when a sweep
 * throws.
 */
export interface IndexedDbPage {
  page: Page;
  close(): Promise<void>;
}

/** The page, or none (with a notice) where no Chromium is installed. */
export async function openIndexedDbPage(): Promise<IndexedDbPage | undefined> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.log(`(IndexedDB left out: no Chromium at ${executablePath}; set CHROMIUM_PATH)`);
    return undefined;
  }
  // With write off, the bundle stays in memory as the single entry of outputFiles, and nothing
  // lands on disk.
  const bundle = await build({
    entryPoints: [join(__dirname, 'indexeddb_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  // IndexedDB needs a page with a real origin, which about:blank lacks, so the page is served over
  // HTTP. Every path but /bench.js gets the small HTML document that loads the script.
  const server = await onLoopback(
    http.createServer((req, res) => {
      if (req.url === '/bench.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' });
        res.end(script);
      } else {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<!doctype html><script src="/bench.js"></script>');
      }
    }),
  );
  const browser: Browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.goto(server.url);
  // The script sets __bench as its last step, so once it is there, prepare and time can be called.
  await page.waitForFunction(() => '__bench' in window);
  return {
    page,
    // The browser goes first, so that none of its connections is still open when the server stops.
    close: async () => {
      await browser.close();
      await server.stop();
    },
  };
}

type Timed = (operation: string, emptyFirst: boolean) => Promise<number>;

/**
 * The number returned was measured inside the page, so the trip between Node and Chromium is not
 * part of it.
 */
async function time(page: Page, operation: string, emptyFirst: boolean): Promise<number> {
  return page.evaluate(
    ([op, empty]) => (window as unknown as { __bench: { time: Timed } }).__bench.time(op, empty),
    [operation, emptyFirst] as const,
  );
}

/** Ours and theirs in turn, the order alternating from round to round; one warm-up round. */
async function pair(
  page: Page,
  rounds: number,
  ours: string,
  theirs: string,
  emptyFirst = false,
): Promise<Pair> {
  const out: Pair = { ours: [], theirs: [] };
  for (let round = -1; round < rounds; round++) {
    // Round -1 gives a remainder of -1, so the warm-up runs theirs first. Rounds 0, 2, 4 then
    // start with ours, and 1, 3, 5 with theirs.
    const oursFirst = round % 2 === 0;
    const first = await time(page, oursFirst ? ours : theirs, emptyFirst);
    const second = await time(page, oursFirst ? theirs : ours, emptyFirst);
    if (round < 0) continue;
    // The times are sorted back by side, so the same index in both lists is the same round, which
    // the ratios rely on.
    out.ours.push(oursFirst ? first : second);
    out.theirs.push(oursFirst ? second : first);
  }
  return out;
}

export async function indexedDbSweep(
  { page }: IndexedDbPage,
  count: number,
  rounds: number,
  row: Row,
  goals: Goals,
): Promise<void> {
  // This must come before any timing: it fills the stores for this count and opens the box that
  // the single reads and puts use.
  await page.evaluate(
    (n) => (window as unknown as { __bench: { prepare(n: number): Promise<void> } }).__bench.prepare(n),
    count,
  );
  const readAll = await pair(page, rounds, 'read all: ours', 'read all: rows');
  const readAllDoc = await pair(page, rounds, 'read all: ours', 'read all: doc');
  const readOne = await pair(page, rounds, 'read one: ours', 'read one: rows');
  const putOne = await pair(page, rounds, 'put one: ours', 'put one: rows');
  const putOneDoc = await pair(page, rounds, 'put one: ours', 'put one: doc');
  // This pair has to stay last. Each of its runs empties both stores first, so afterwards only the
  // side that ran second still holds its records.
  const putAll = await pair(page, rounds, 'put all: ours', 'put all: rows', true);
  row('IndexedDB: open, read all', readAll, 'JSON objects');
  row('IndexedDB: open, read all', readAllDoc, 'one JSON object');
  row('IndexedDB: 100 × read one (box open)', readOne, 'JSON object get');
  row('IndexedDB: put one', putOne, 'JSON object');
  row('IndexedDB: put one', putOneDoc, 'one JSON object');
  row(`IndexedDB: putAll of ${count}`, putAll, 'JSON objects');
  const n = count.toLocaleString('en');
  // Ratios are ours over theirs, so a limit of 1 means taking no longer than the JSON rows.
  goals.atMost(
    `${n}: IndexedDB open, read all / JSON objects`,
    spread(ratios(readAll.ours, readAll.theirs)),
    1,
  );
  goals.atMost(`${n}: IndexedDB putAll / JSON objects`, spread(ratios(putAll.ours, putAll.theirs)), 1);
}
