/**
 * The web app after one visit opens without the network (its service worker serves the export):
 * the guide and sign-in, which says it cannot reach the network; a signed-in user's home and
 * schedule from the store; a session trained offline waits, and goes once the network is back. A
 * new version takes over at the next start of the app, not in a running one.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DIST, openPhonePage, serveWebApp } from './harness';
import { makeOffline } from '../scripts/web_offline.mjs';
import {
  apiClient,
  byTestId,
  journeyRig,
  settle,
  signInByEmail,
  signUpThroughApi,
  trainUntil,
  swipeToLastPicture,
} from './flows';
import { look } from './a11y';

const rig = journeyRig({ server: { CODE_INTERVAL_SECONDS: '1', PLAN_COUNTS: '1,1,1' } });

/** Waits until the page's service worker has cached the app and is active (at most 30 s). */
async function workerReady(page: Page, origin = rig.web.url): Promise<void> {
  const scope = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then((registration) => registration.scope),
      new Promise<string>((done) => setTimeout(() => done('no service worker'), 30000)),
    ]),
  );
  assert.equal(scope, origin);
}

test('offline: the guide and sign-in open, and say the network is missing', async () => {
  const { page, errors } = await openPhonePage(rig.browser);
  await page.goto(rig.web.url);
  await byTestId(page, 'guide-page').waitFor({ timeout: 20000 });
  await workerReady(page);
  await page.context().setOffline(true);
  await page.reload();
  await byTestId(page, 'guide-page').waitFor({ timeout: 20000 });
  await swipeToLastPicture(page);
  await byTestId(page, 'guide.start.visible').waitFor({ state: 'attached', timeout: 5000 });
  await page.getByText('開始Zefra生活').click();
  await byTestId(page, 'auth.username').fill(`offline.${Date.now()}@example.com`);
  await byTestId(page, 'auth.getCode').click();
  await page.getByText('无法连接网络，请检查后重试').waitFor({ timeout: 15000 });
  await settle(page, 300);
  await look(page, 'offline_sign_in');
  assert.deepEqual(errors, []);
});

test('offline: home and the schedule from the store, a session waits and goes when back online', async () => {
  const email = `offline.user.${Date.now()}@example.com`;
  const { token } = await signUpThroughApi(rig.server, 'journey-offline', email);
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const { page, errors } = await openPhonePage(rig.browser);
  await page.clock.install();
  await signInByEmail(page, rig, email, {
    landsOn: /\/home$/,
    signedUpThroughApi: { insistOnNewCode: false },
  });
  await workerReady(page);

  // Opened again without the network: home, then the plan from the store.
  await page.context().setOffline(true);
  await page.reload();
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'home.plan').click();
  await byTestId(page, 'schedule-page').waitFor({ timeout: 10000 });
  await byTestId(page, 'plan.replan').waitFor({ timeout: 10000 });
  await settle(page, 400);
  await look(page, 'offline_schedule');
  await byTestId(page, 'schedule-page').locator('[data-testid="title.back"]').click();
  await byTestId(page, 'schedule-page').waitFor({ state: 'detached', timeout: 10000 });

  // A whole session offline: its upload fails and "取消上傳" keeps it.
  await byTestId(page, 'home.training').click();
  await byTestId(page, 'connect.button.connect').click();
  await page.getByText('放好啦').click();
  await byTestId(page, 'training-page').waitFor({ timeout: 10000 });
  const failed = page.getByText('上傳訓練結果失敗');
  await trainUntil(page, async () => (await failed.count()) > 0);
  await byTestId(page, 'alert.cancel').click();
  await page.getByText('訓練結果已保存，連上網絡後會自動上傳').waitFor({ timeout: 5000 });
  await byTestId(page, 'title.back').click();
  await page.waitForURL(/\/home$/, { timeout: 10000 });

  // Back online: the next visit of the schedule sends it, once.
  await page.context().setOffline(false);
  await byTestId(page, 'home.plan').click();
  const list = (): Promise<{ id: number }[]> =>
    apiClient(rig.server, 'journey-offline')(
      'GET',
      'main/v1/kegel/list?start_id=0&action=slide',
      undefined,
      token,
    );
  let records: { id: number }[] = [];
  for (let i = 0; i < 100 && records.length === 0; i++) {
    await page.waitForTimeout(100);
    records = await list();
  }
  assert.equal(records.length, 1, 'the session reached the server once');
  await byTestId(page, `schedule.record.${records[0]?.id}`).waitFor({ timeout: 10000 });
  await page
    .locator('[data-testid^="schedule.waiting."]')
    .first()
    .waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('a new version takes over at the next start, not in the running app', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zefra-journey-offline-'));
  cpSync(process.env.E2E_DIST || DIST, dir, { recursive: true });
  const web = await serveWebApp(dir);
  try {
    const { page, errors } = await openPhonePage(rig.browser);
    const context = page.context();
    const version = (on: Page): Promise<string | null> =>
      on.evaluate(
        () => document.querySelector('meta[name="zefra-test-version"]')?.getAttribute('content') ?? null,
      );
    await page.goto(web.url);
    await byTestId(page, 'guide-page').waitFor({ timeout: 20000 });
    await workerReady(page, web.url);

    // The next version is put out while the app runs.
    const index = join(dir, 'index.html');
    const html = readFileSync(index, 'utf8');
    writeFileSync(index, html.replace('</head>', '<meta name="zefra-test-version" content="2"></head>'));
    await makeOffline(dir);

    // A reload is still the running app, the version it started with, the new one waiting.
    await page.reload();
    await byTestId(page, 'guide-page').waitFor({ timeout: 20000 });
    const waiting = (): Promise<boolean> =>
      page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
    for (let i = 0; i < 100 && !(await waiting()); i++) await page.waitForTimeout(200);
    assert.ok(await waiting(), 'the new version was not installed');
    assert.equal(await version(page), null);

    // Every tab closed and the app opened again: the new version (the browser lets the old one go
    // a moment after its last tab).
    await page.close();
    let seen: string | null = null;
    for (let start = 0; start < 10 && seen === null; start++) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const again = await context.newPage();
      await again.goto(web.url);
      await byTestId(again, 'guide-page').waitFor({ timeout: 20000 });
      seen = await version(again);
      await again.close();
    }
    assert.equal(seen, '2');
    assert.deepEqual(errors, []);
  } finally {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
