/**
 * The end of a new user's setup in the browser, for a user whose profile and plan are made (the
 * questionnaire journey makes them through the screens): the welcome flow's trainer step with the
 * simulated trainer started, the trial training step, the home screen, and the replanning page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhonePage } from './harness';
import { byTestId, journeyRig, signInByEmail, signUpThroughApi, settle, touchHold } from './flows';
import { look } from './a11y';

// Codes to one address a second apart rather than a minute: the API and the sign-in screen both ask for one.
const rig = journeyRig({ server: { CODE_INTERVAL_SECONDS: '1' } });

const text = async (page: Page, id: string): Promise<string> =>
  (await byTestId(page, id).textContent()) ?? '';

test('welcome: trainer start-up and trial step, then home and replanning', async () => {
  const email = `welcome.${Date.now()}@example.com`;
  await signUpThroughApi(rig.server, 'journey-welcome', email, { welcomeDone: false });
  const { page, errors } = await openPhonePage(rig.browser);
  // The sign-in screen's code is the one that differs from the API's.
  await signInByEmail(page, rig, email, {
    landsOn: /\/welcome$/,
    signedUpThroughApi: { insistOnNewCode: true },
  });
  await byTestId(page, 'welcome-page').waitFor({ timeout: 10000 });

  // The trainer step of the welcome flow: start-up, the charging case, then the simulated trainer connects.
  await byTestId(page, 'connect.guide').waitFor({ timeout: 10000 });
  await byTestId(page, 'welcome.segment.2.on').waitFor({ timeout: 5000 });
  await settle(page, 500);
  await look(page, 'welcome_connect');
  await byTestId(page, 'connect.guide.start').click();
  await page.getByText('放好啦').click();
  await byTestId(page, 'connect.panel.connect').waitFor({ timeout: 20000 });
  await page.getByText('開始試用').click();

  // The trial training, the last step: no progress header any more.
  await byTestId(page, 'training.guide').waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'welcome.progress').count(), 0);
  await settle(page, 500);
  await look(page, 'welcome_trial');

  // A squeeze (the space bar squeezes the simulated trainer) makes little Zefra jump into the frame;
  // 3 s later the guide shows how it feels inside, with the button that ends the welcome flow.
  // On a touch screen the squeeze is the on-screen button, held with a finger.
  const squeeze = await byTestId(page, 'connect.squeeze').boundingBox();
  assert.ok(squeeze, 'no squeeze button on the trial step');
  await touchHold(page, squeeze.x + squeeze.width / 2, squeeze.y + squeeze.height / 2, 1500);
  await page.getByText('明白啦，開始第一次訓練').waitFor({ timeout: 10000 });
  await settle(page, 600);
  await look(page, 'welcome_trial_manual');
  await page.getByText('明白啦，開始第一次訓練').click();

  // The flow ends on home with the connect screen above it: back leads to home.
  await page.waitForURL(/\/connect$/, { timeout: 10000 });
  await page.goBack();
  await byTestId(page, 'home-page').waitFor({ timeout: 10000 });

  // Home: greeting, nickname, weekly users, the two entries and the manual.
  assert.equal(await text(page, 'home.nickname'), '小芙');
  // The trainer is still linked: its battery ring instead of "連接".
  await byTestId(page, 'bluetooth.battery')
    .or(byTestId(page, 'bluetooth.spinner'))
    .first()
    .waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'home.connect').count(), 0);
  await page.getByText(/^本周訓練 \d+ 人$/).waitFor({ timeout: 10000 });
  for (const words of ['開始訓練', '我的計畫', '如何使用Zefra？', '定制計畫', '藍牙連接', '置入體內'])
    await page.getByText(words).first().waitFor({ timeout: 5000 });
  await byTestId(page, 'home.banner').waitFor({ timeout: 5000 });
  await settle(page, 800);
  await look(page, 'home');

  // Replanning: the same flow on its own page, greeting her again.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/questionnaire');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await byTestId(page, 'questionnaire-page').waitFor({ timeout: 10000 });
  for (const words of ['重新計畫', '又見面啦', '下一步'])
    await page.getByText(words).first().waitFor({ timeout: 5000 });
  await settle(page, 600);
  await look(page, 'questionnaire_replan');
  await page.goBack();
  await byTestId(page, 'home-page').waitFor({ timeout: 10000 });
  await settle(page, 600);

  // "開始訓練" opens the connect screen.
  await byTestId(page, 'home.training').click();
  await page.waitForURL(/\/connect$/, { timeout: 10000 });
  assert.deepEqual(errors, []);
});
