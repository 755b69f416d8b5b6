/**
 * Every page with an address survives a reload: it shows again, with the pages it was opened from
 * under it, so the title bar's back leads where it led before. The questionnaire starts again at
 * its introduction; the training screen cannot come back and opens home saying the session is lost;
 * signed out, an address leads to sign-in. On a phone and in a desktop window alike.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhonePage } from './harness';
import { byTestId, journeyRig, settle, signInByEmail, signUpThroughApi } from './flows';
import { look } from './a11y';

const rig = journeyRig({ server: { CODE_INTERVAL_SECONDS: '1', PLAN_COUNTS: '1,1,1' } });

/** Reloads the browser tab on the page `screen` at `path`: the same page shows again there. */
async function reloadOn(page: Page, screen: string, path: string): Promise<void> {
  assert.equal(new URL(page.url()).pathname, path);
  await page.reload();
  await byTestId(page, screen).waitFor({ timeout: 20000 });
  assert.equal(new URL(page.url()).pathname, path);
}

/** The title bar's back on the page `screen` (the pages under it stay in the document). */
async function backFrom(page: Page, screen: string, to: string, path: string): Promise<void> {
  await byTestId(page, screen).locator('[data-testid="title.back"]').click();
  await byTestId(page, screen).waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, to).waitFor({ timeout: 10000 });
  await page.waitForURL((url) => url.pathname === path, { timeout: 5000 });
}

test('reload: each page shows again with back leading where it led', async () => {
  const email = `reload.${Date.now()}@example.com`;
  await signUpThroughApi(rig.server, 'journey-reload', email);
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const { page, errors } = await openPhonePage(rig.browser);
  await signInByEmail(page, rig, email, {
    landsOn: /\/home$/,
    signedUpThroughApi: { insistOnNewCode: false },
  });

  // The schedule, and the questionnaire of a new plan, which starts again at its introduction.
  await byTestId(page, 'home.plan').click();
  await byTestId(page, 'schedule-page').waitFor({ timeout: 10000 });
  await reloadOn(page, 'schedule-page', '/schedule');
  await byTestId(page, 'plan.replan').click();
  await byTestId(page, 'questionnaire.start').click();
  await byTestId(page, 'questionnaire.question').waitFor({ timeout: 5000 });
  await reloadOn(page, 'questionnaire-page', '/questionnaire');
  await byTestId(page, 'questionnaire.intro').waitFor({ timeout: 5000 });
  await settle(page, 500);
  await look(page, 'reload_questionnaire');
  await backFrom(page, 'questionnaire-page', 'schedule-page', '/schedule');
  await backFrom(page, 'schedule-page', 'home-page', '/home');

  // The profile and each page it leads to.
  await byTestId(page, 'home.title').getByRole('button').first().click();
  await byTestId(page, 'profile-page').waitFor({ timeout: 10000 });
  await reloadOn(page, 'profile-page', '/profile');
  for (const [opens, screen, path] of [
    ['profile.nickname', 'edit-info-page', '/edit_info'],
    ['profile.about', 'about-page', '/about'],
    ['profile.developer', 'developer-page', '/developer'],
  ] as const) {
    await byTestId(page, opens).click();
    await byTestId(page, screen).waitFor({ timeout: 10000 });
    await reloadOn(page, screen, path);
    await backFrom(page, screen, 'profile-page', '/profile');
  }
  await byTestId(page, 'profile.faq').click();
  await byTestId(page, 'customer-service-page').waitFor({ timeout: 10000 });
  // This edition reports a problem on a social-media page: the feedback form opens by its address.
  await page.goto(new URL('/feedback', rig.web.url).toString());
  await byTestId(page, 'feedback-page').waitFor({ timeout: 20000 });
  await settle(page, 500);
  await look(page, 'reload_feedback');
  await backFrom(page, 'feedback-page', 'customer-service-page', '/customer_service');
  await reloadOn(page, 'customer-service-page', '/customer_service');
  await backFrom(page, 'customer-service-page', 'profile-page', '/profile');
  await backFrom(page, 'profile-page', 'home-page', '/home');

  // The connect screen searches again after a reload and finds the simulated trainer.
  await byTestId(page, 'home.training').click();
  await byTestId(page, 'connect.panel.connect').waitFor({ timeout: 30000 });
  await reloadOn(page, 'connect-page', '/connect');
  await byTestId(page, 'connect.panel.connect').waitFor({ timeout: 30000 });

  // A session cannot go on after a reload: home, and the toast says it is lost.
  await byTestId(page, 'connect.button.connect').click();
  await page.getByText('放好啦').click();
  await byTestId(page, 'training-page').waitFor({ timeout: 10000 });
  await page.getByText('Hello Zefra!', { exact: false }).waitFor({ timeout: 10000 });
  await page.reload();
  await page.getByText('訓練已中斷，未完成的訓練不會保存').waitFor({ timeout: 20000 });
  await byTestId(page, 'home-page').waitFor({ timeout: 5000 });
  assert.equal(new URL(page.url()).pathname, '/home');
  assert.equal(await byTestId(page, 'training-page').count(), 0);
  await look(page, 'reload_training_lost');

  // On a desktop window too (the same user, her stored account and records carried over).
  const desktop = await rig.browser.newContext({
    viewport: { width: 1366, height: 768 },
    storageState: await page.context().storageState({ indexedDB: true }),
  });
  const onDesktop = await desktop.newPage();
  const desktopErrors: string[] = [];
  onDesktop.on('pageerror', (e) => desktopErrors.push(String(e)));
  for (const [opens, screen, path] of [
    ['home.plan', 'schedule-page', '/schedule'],
    ['home.title', 'profile-page', '/profile'],
  ] as const) {
    await onDesktop.goto(rig.web.url);
    await byTestId(onDesktop, 'home-page').waitFor({ timeout: 20000 });
    const control = byTestId(onDesktop, opens);
    await (opens === 'home.title' ? control.getByRole('button').first() : control).click();
    await byTestId(onDesktop, screen).waitFor({ timeout: 10000 });
    await reloadOn(onDesktop, screen, path);
    await backFrom(onDesktop, screen, 'home-page', '/home');
  }
  await desktop.close();
  assert.deepEqual(desktopErrors, []);

  // Signed out, the address of a signed-in page leads to sign-in.
  await byTestId(page, 'home.title').getByRole('button').first().click();
  await byTestId(page, 'profile.about').click();
  await byTestId(page, 'about.logout').click();
  await byTestId(page, 'auth-page').waitFor({ timeout: 10000 });
  await page.goto(new URL('/schedule', rig.web.url).toString());
  await byTestId(page, 'auth-page').waitFor({ timeout: 20000 });
  assert.equal(await byTestId(page, 'schedule-page').count(), 0);
  assert.deepEqual(errors, []);
});
