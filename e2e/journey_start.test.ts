/**
 * `npm start` on a machine where the default ports (8787 for the server, 8081 for the web app) are
 * taken: it picks free ones, the web app it serves talks to the server it started, and the dev
 * server's terminal keeps the browser's warnings but not its ordinary console lines, nor any line of
 * them. The key its first lines name stops the contract server with the web app staying up, and
 * starts it again on the same port and database.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { launchBrowser, openPhonePage } from './harness';
import { apiClient, byTestId, outboxCode } from './flows';

const ROOT = resolve(__dirname, '..');

/** Holds `port` on 127.0.0.1 unless someone already does (then it is taken all the same). */
function hold(port: number): Promise<Server | null> {
  return new Promise((ok) => {
    const server = createServer();
    server.once('error', () => ok(null));
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

const held: (Server | null)[] = [];
let started: ChildProcess | undefined;
after(async () => {
  if (started && started.exitCode === null) {
    const gone = new Promise((ok) => started?.once('exit', ok));
    started.kill('SIGTERM');
    await gone;
  }
  for (const server of held) server?.close();
});

test('npm start with 8787 and 8081 taken: free ports, the web app on the server it started, a quiet terminal, an outage', async () => {
  held.push(await hold(8787), await hold(8081));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of ['PORT', 'WEB_PORT', 'EXPO_PUBLIC_DEMO_HOST']) delete env[name];
  const output: string[] = [];
  started = spawn(process.execPath, [join('scripts', 'start.mjs')], { cwd: ROOT, env });
  started.stdout?.on('data', (chunk: Buffer) => output.push(...chunk.toString().split('\n')));
  started.stderr?.on('data', (chunk: Buffer) => output.push(...chunk.toString().split('\n')));

  const find = async (pattern: RegExp, what: string, seconds: number): Promise<RegExpExecArray> => {
    for (let i = 0; i < seconds * 10; i++) {
      for (const line of output) {
        const found = pattern.exec(line);
        if (found) return found;
      }
      if (started?.exitCode !== null) break;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    assert.fail(`npm start never printed ${what}:\n${output.join('\n')}`);
  };
  const web = Number((await find(/open http:\/\/localhost:(\d+)\//, 'the address to open', 60))[1]);
  const server = Number(
    (await find(/contract server listening on http:\/\/127\.0\.0\.1:(\d+)\//, 'the server', 30))[1],
  );
  assert.notEqual(web, 8081);
  assert.notEqual(server, 8787);
  await find(/talks to the contract server at http:\/\/localhost:(\d+)\//, 'the server address', 5);

  const browser = await launchBrowser();
  try {
    const { page, errors } = await openPhonePage(browser);
    const calls: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.includes('/v1/')) calls.push(url.port);
    });
    await page.goto(`http://localhost:${web}/`, { timeout: 180000 });
    await byTestId(page, 'guide-page').waitFor({ timeout: 180000 });
    // The browser's console: an ordinary line stays out of the terminal, every line of it, and a
    // warning goes in.
    await page.evaluate(() => {
      console.log('start journey: an ordinary line\nstart journey: its second line, desc: null');
      console.warn('start journey: a warning');
    });
    await find(/start journey: a warning/, 'the browser warning', 20);
    assert.deepEqual(
      output.filter((line) => /an ordinary line|its second line/.test(line)),
      [],
    );
    assert.equal(output.filter((line) => / LOG /.test(line.replace(/\x1b\[[0-9;]*m/g, ''))).length, 0); // eslint-disable-line no-control-regex
    // Asking for a sign-in code calls the server npm start started.
    await page.keyboard.press('End');
    await byTestId(page, 'guide.start.visible').waitFor({ state: 'attached', timeout: 5000 });
    await page.waitForTimeout(300);
    await byTestId(page, 'guide.start').click();
    await byTestId(page, 'auth.username').fill(`start.${Date.now()}@example.com`);
    await byTestId(page, 'auth.getCode').click();
    await page.getByText('已发送').waitFor({ timeout: 20000 });
    for (let i = 0; i < 100 && calls.length === 0; i++) await page.waitForTimeout(100);
    assert.ok(calls.length > 0, 'the app called no server');
    assert.deepEqual([...new Set(calls)], [String(server)]);

    // An outage: the key its first lines name stops the server; the web app stays up.
    assert.ok(
      output.slice(0, 5).some((line) => /press s to stop the contract server/.test(line)),
      `no key in the first lines:\n${output.slice(0, 5).join('\n')}`,
    );
    const api = { url: `http://127.0.0.1:${server}/`, stop: () => Promise.resolve() };
    const address = `start.api.${Date.now()}@example.com`;
    const call = apiClient(api, 'journey-start');
    await call('POST', 'basic/v1/auth/verify/email', { email: address });
    const { access_token: token } = await call<{ access_token: string }>(
      'POST',
      'basic/v1/auth/issue_token/email',
      { email: address, code: await outboxCode(api, address), uuid: 'journey-start' },
    );
    started.stdin?.write('s');
    await find(/\[server\] stopped .*the web app stays up/, 'that the server stopped', 20);
    await assert.rejects(fetch(api.url), 'the server still answers');
    assert.equal((await fetch(`http://localhost:${web}/`)).status, 200);
    await page.reload();
    await byTestId(page, 'auth-page').waitFor({ timeout: 60000 });
    await byTestId(page, 'auth.username').fill(`start.outage.${Date.now()}@example.com`);
    await byTestId(page, 'auth.getCode').click();
    await page.getByText('无法连接网络，请检查后重试').waitFor({ timeout: 20000 });

    // Started again: the same port, and the same database (the account made before is there).
    started.stdin?.write('s');
    for (let i = 0; i < 300; i++) {
      if (output.filter((line) => /contract server listening on/.test(line)).length >= 2) break;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    const listening = output.filter((line) => /contract server listening on/.test(line));
    assert.equal(listening.length, 2, 'the server did not start again');
    assert.match(listening[1] ?? '', new RegExp(`http://127\\.0\\.0\\.1:${server}/`));
    await call('GET', 'main/v1/user/info', undefined, token);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});
