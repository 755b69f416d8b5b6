/**
 * A short session in the browser: a user with a one-set plan connects the simulated trainer,
 * goes through the calibration (countdown, prepare animation) into the tightness exercise, and
 * squeezes with the space bar: little Zefra jumps and the level bands light up.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  SCREENSHOTS,
  launchBrowser,
  openPhonePage,
  serveWebApp,
  startContractServer,
  type RunningServer,
  type WebApp,
} from './harness';

let web: WebApp;
let browser: Browser;
let server: RunningServer;

before(async () => {
  server = await startContractServer({ CODE_INTERVAL_SECONDS: '1', PLAN_COUNTS: '1,1,1' });
  web = await serveWebApp(process.env.E2E_DIST || undefined);
  browser = await launchBrowser();
  mkdirSync(SCREENSHOTS, { recursive: true });
});

after(async () => {
  await browser?.close();
  await web?.close();
  await server?.stop();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

interface Envelope<T> {
  code: number;
  message: string;
  data?: T;
}

async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'KD-UUID': 'journey-training',
  };
  if (token) headers.authorization = `Bearer ${token}`;
  const answer = await fetch(`${server.url.replace(/\/?$/, '/')}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await answer.json()) as Envelope<T>;
  assert.equal(envelope.code, 200, `${method} ${path}: ${envelope.code} ${envelope.message}`);
  return envelope.data as T;
}

async function outboxCode(address: string): Promise<string> {
  const data = await call<{ code: string }>('GET', `dev/outbox?address=${encodeURIComponent(address)}`);
  return data.code;
}

/** A user with a finished profile and a plan, made through the API. */
async function prepareUser(email: string): Promise<void> {
  await call('POST', 'basic/v1/auth/verify/email', { email });
  const account = await call<{ access_token: string }>('POST', 'basic/v1/auth/issue_token/email', {
    email,
    code: await outboxCode(email),
    uuid: 'journey-training',
  });
  const token = account.access_token;
  await call('PUT', 'main/v1/user/info', { nickname: '小芙', avatar: '', is_complete_usage: true }, token);
  await call(
    'POST',
    'main/v1/schedule',
    { answer: '19901220,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00', version: 2 },
    token,
  );
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(web.url);
  await byTestId(page, 'guide-page').waitFor({ timeout: 20000 });
  const pager = byTestId(page, 'guide.pager');
  for (let picture = 2; picture <= 4; picture++) {
    await pager.evaluate((el, index) => {
      el.scrollLeft = el.clientWidth * (index - 1);
    }, picture);
    await page.waitForTimeout(150);
  }
  await byTestId(page, 'guide.start.visible').waitFor({ state: 'attached', timeout: 5000 });
  await page.getByText('開始Zefra生活').click();
  await byTestId(page, 'auth-page').waitFor({ timeout: 10000 });
  await byTestId(page, 'auth.username').fill(email);
  // The code the API sign-up used is still in the outbox: wait for the screen's own.
  const used = await outboxCode(email);
  await byTestId(page, 'auth.getCode').click();
  await page.getByText('已发送').waitFor({ timeout: 10000 });
  let code = used;
  for (let i = 0; i < 50 && code === used; i++) {
    await page.waitForTimeout(100);
    code = await outboxCode(email);
  }
  await byTestId(page, 'auth.code').fill(code);
  await byTestId(page, 'auth.agreement.unchecked').click();
  await byTestId(page, 'auth.login').click();
  await page.waitForURL(/\/home$/, { timeout: 15000 });
}

/** The mascot's distance from the bottom of its area, in CSS pixels. */
async function mascotLift(page: Page): Promise<number> {
  const area = await byTestId(page, 'training.mascot').boundingBox();
  const mascot = await byTestId(page, 'zefra.mascot').boundingBox();
  assert.ok(area && mascot);
  return area.y + area.height - (mascot.y + mascot.height);
}

test('training: calibration, then little Zefra jumps while the space bar is held', async () => {
  const email = `training.${Date.now()}@example.com`;
  await prepareUser(email);
  // One code a second per address: the sign-in screen asks for the next one.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const { page, errors } = await openPhonePage(browser);
  // Everything, the Lottie renderer included, comes from the app's own server.
  const foreign: string[] = [];
  const wasm: string[] = [];
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    if (request.url().startsWith('http') && host !== '127.0.0.1' && host !== 'localhost')
      foreign.push(request.url());
  });
  page.on('response', (response) => {
    if (response.url().endsWith('/dotlottie-player.wasm'))
      wasm.push(`${response.status()} ${response.headers()['content-type'] ?? ''}`);
  });
  await signIn(page, email);

  // From the home screen, as the user goes: the training then lies over home.
  await page.waitForURL(/\/home$/, { timeout: 15000 });
  await byTestId(page, 'home.training').click();
  await byTestId(page, 'connect.panel.connect').waitFor({ timeout: 30000 });
  await byTestId(page, 'connect.button.connect').click();
  await page.getByText('放好啦').click();
  await page.waitForURL(/\/training$/, { timeout: 10000 });
  await byTestId(page, 'training-page').waitFor({ timeout: 10000 });

  // The prepare process: welcome with the plan, then the calibration and its countdown.
  await page.getByText('Hello Zefra!', { exact: false }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: join(SCREENSHOTS, 'training_welcome.png') });
  await page.getByText('準備動作').waitFor({ timeout: 10000 });
  await page.getByText('保持5秒不要用力', { exact: false }).waitFor({ timeout: 5000 });
  await byTestId(page, 'training.countdown').waitFor({ timeout: 10000 });
  await page.waitForTimeout(1800);
  await page.screenshot({ path: join(SCREENSHOTS, 'training_countdown.png') });

  // Calibrated: the tightness exercise with its progress, bands and the mascot on the ground.
  await page.getByText('<增強肌肉爆發力>').waitFor({ timeout: 20000 });
  await page.getByText('緊緻訓練', { exact: true }).waitFor({ timeout: 5000 });
  assert.equal(await byTestId(page, 'training.counter').textContent(), '0/1');
  await byTestId(page, 'playground.tightness').waitFor({ timeout: 5000 });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: join(SCREENSHOTS, 'training_tightness_intro.png') });
  const resting = await mascotLift(page);

  // The set opens after the 7 s intro and the ready-go: hold the space bar to squeeze.
  await byTestId(page, 'training.readyGo').waitFor({ timeout: 10000 });
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SCREENSHOTS, 'training_ready_go.png') });
  await page.getByText('收緊', { exact: true }).waitFor({ timeout: 5000 });
  assert.equal(await byTestId(page, 'training.counter').textContent(), '1/1');
  await page.keyboard.down('Space');
  let lift = resting;
  for (let i = 0; i < 30 && lift < resting + 100; i++) {
    await page.waitForTimeout(100);
    lift = await mascotLift(page);
  }
  assert.ok(lift > resting + 100, `the mascot rose from ${resting} to only ${lift}`);
  // A new best level earns the star, a vector animation.
  await byTestId(page, 'zefra.star').waitFor({ timeout: 3000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SCREENSHOTS, 'training_squeeze.png') });
  assert.deepEqual(wasm, ['200 application/wasm']);
  await page.keyboard.up('Space');
  for (let i = 0; i < 30 && lift > resting + 5; i++) {
    await page.waitForTimeout(100);
    lift = await mascotLift(page);
  }
  assert.ok(lift <= resting + 5, `the mascot did not come down (${lift} over ${resting})`);

  // The remaining time counts down; the voice switch mutes.
  const remaining = (await byTestId(page, 'training.remaining').textContent()) ?? '';
  assert.match(remaining, /^00:\d\d$/);
  await byTestId(page, 'training.voice').click();
  await page.screenshot({ path: join(SCREENSHOTS, 'training_relax.png') });

  // Leaving asks first.
  await byTestId(page, 'title.back').click();
  await page.getByText('確定要退出嗎').waitFor({ timeout: 5000 });
  await page.getByText('訓練未完成成績不會被記錄哦').waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(SCREENSHOTS, 'training_exit.png') });
  await byTestId(page, 'alert.cancel').click();
  await byTestId(page, 'training-page').waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForURL(/\/home$/, { timeout: 10000 });
  assert.deepEqual(foreign, []);
  assert.deepEqual(errors, []);
});
