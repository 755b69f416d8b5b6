/**
 * What every browser journey needs: the web export served on loopback, a headless Chromium, and
 * (for journeys that talk to a server) the contract server on the port the export was built for.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export interface WebApp {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves dist/ like a static host: files by path, every other path gets index.html (single-page app).
 * E2E_DIST lets a local run use its own export instead of the shared dist/.
 */
export async function serveWebApp(from: string = process.env.E2E_DIST || DIST): Promise<WebApp> {
  // Resolved, so a relative or slash-ended E2E_DIST still keeps requests inside the export.
  const dir = resolve(from);
  if (!existsSync(join(dir, 'index.html')))
    throw new Error(`no web export in ${dir}: run \`npm run export:web\``);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(dir, path));
    const inside = file === dir || file.startsWith(dir + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page with its console errors collected, so a journey can fail on them. */
export async function openPhonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}

/** The port the export's demo server address points at (chosen by scripts/test.mjs). */
export function serverPortForJourneys(): number {
  const port = Number(process.env.E2E_SERVER_PORT ?? '8787');
  if (!Number.isInteger(port) || port <= 0)
    throw new Error(`bad E2E_SERVER_PORT ${process.env.E2E_SERVER_PORT}`);
  return port;
}

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/** The contract server with a fresh in-memory database on the journeys' port. */
export async function startContractServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const { spawnContractServer } = (await import('../server/spawn')) as {
    spawnContractServer(env?: Record<string, string>): Promise<RunningServer>;
  };
  return spawnContractServer({ PORT: String(serverPortForJourneys()), ...env });
}
