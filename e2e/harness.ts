/**
 * What every browser journey needs: the web export served on loopback, a headless Chromium, and
 * (for journeys that talk to a server) the contract server on the port the export was built for.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { WEB_CONTENT_TYPES } from '../scripts/web_content_types';

const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');
/** The mainland testing edition's export (scripts/test.mjs builds it beside dist/). */
export const MAINLAND_DIST = process.env.E2E_DIST_MAINLAND || join(ROOT, 'dist-mainland');
/** The export on the browser's own Web Bluetooth (EXPO_PUBLIC_TRAINER=web-bluetooth), beside dist/. */
export const WEB_BLUETOOTH_DIST = process.env.E2E_DIST_WEB_BLUETOOTH || join(ROOT, 'dist-web-bluetooth');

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
    res.writeHead(200, { 'Content-Type': WEB_CONTENT_TYPES[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/**
 * A headless Chromium (with Web Bluetooth when asked). Every context it opens sends the app's calls to this journey's own contract
 * server: the export names one server address for all journeys, and journeys run side by side.
 */
export async function launchBrowser(options: { webBluetooth?: boolean } = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      // Off by default in Linux builds of Chromium.
      ...(options.webBluetooth ? ['--enable-features=WebBluetooth'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>): Promise<BrowserContext> => {
    const context = await newContext(...args);
    await routeToJourneyServer(context);
    return context;
  };
  return browser;
}

/** The contract server this journey started, if any (each journey runs in a process of its own). */
let journeyServer: RunningServer | undefined;

/** The address the export's calls go to (the server address it was built with). */
function exportServerOrigin(): string {
  return `http://127.0.0.1:${serverPortForJourneys()}`;
}

/**
 * Sends what the page asks of the export's server address to this journey's contract server.
 * (The browser's CORS preflights of routed calls are answered by the driver itself.)
 */
export async function routeToJourneyServer(context: BrowserContext): Promise<void> {
  const from = exportServerOrigin();
  await context.route(
    (url) => url.origin === from,
    async (route) => {
      const server = journeyServer;
      if (!server) return route.abort('connectionrefused');
      const url = new URL(route.request().url());
      const to = new URL(server.url);
      url.protocol = to.protocol;
      url.host = to.host;
      await route.continue({ url: url.toString() });
    },
  );
}

/** A phone-sized touch screen page with its page errors collected, so a journey can fail on them. */
export async function openPhonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  return collectErrors(await context.newPage());
}

/** A desktop window (1366 × 768, a mouse and a keyboard, no touch) with its page errors collected. */
export async function openDesktopPage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  return collectErrors(await context.newPage());
}

function collectErrors(page: Page): { page: Page; errors: string[] } {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}

/**
 * The port of the server address the export was built with: scripts/test.mjs builds the journeys'
 * exports for http://127.0.0.1:28787/, where nothing listens.
 */
export function serverPortForJourneys(): number {
  const port = Number(process.env.E2E_SERVER_PORT ?? '28787');
  if (!Number.isInteger(port) || port <= 0)
    throw new Error(`bad E2E_SERVER_PORT ${process.env.E2E_SERVER_PORT}`);
  return port;
}

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * The contract server with a fresh in-memory database, on a port of its own; the journey's browser
 * contexts send the export's calls to it.
 */
export async function startContractServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const { spawnContractServer } = await import('../server/spawn');
  const server = await spawnContractServer({ PORT: '0', ...env });
  journeyServer = server;
  return {
    url: server.url,
    stop: async () => {
      if (journeyServer === server) journeyServer = undefined;
      await server.stop();
    },
  };
}
