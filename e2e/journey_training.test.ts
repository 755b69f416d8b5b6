/**
 * A short session in the browser: a user with a one-set plan connects the simulated trainer,
 * goes through the calibration (countdown, prepare animation) into the tightness exercise, and
 * squeezes with the space bar: little Zefra jumps and the level bands light up. The tester panel
 * drops the link: the reconnect dialog finds the trainer again and the session goes on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openPhonePage } from './harness';
import {
  byTestId,
  journeyRig,
  lookInSession,
  mascotLift,
  signInByEmail,
  signUpThroughApi,
  settle,
  skipUntil,
  tabTo,
} from './flows';
import { look } from './a11y';

const rig = journeyRig({ server: { CODE_INTERVAL_SECONDS: '1', PLAN_COUNTS: '1,1,1' } });

test('training: calibration, then little Zefra jumps while the space bar is held', async () => {
  const email = `training.${Date.now()}@example.com`;
  await signUpThroughApi(rig.server, 'journey-training', email);
  // One code a second per address: the sign-in screen asks for the next one.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const { page, errors } = await openPhonePage(rig.browser);
  // The page's clock runs as usual, except where the journey moves it on past a wait.
  await page.clock.install();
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
  // The code the API sign-up used is still in the outbox: wait for the screen's own.
  await signInByEmail(page, rig, email, {
    landsOn: /\/home$/,
    signedUpThroughApi: { insistOnNewCode: false },
  });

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
  await settle(page, 1500);
  await lookInSession(page, 'training_welcome');
  // The welcome only waits, and so does the calibration's prepare step.
  await skipUntil(page, page.getByText('準備動作'));
  await page.getByText('保持5秒不要用力', { exact: false }).waitFor({ timeout: 5000 });
  await skipUntil(page, byTestId(page, 'training.countdown'));
  await settle(page, 1800);
  await lookInSession(page, 'training_countdown');

  // Calibrated (the countdown only waits too): the tightness exercise with its progress, bands and
  // the mascot on the ground.
  await skipUntil(page, page.getByText('<增強肌肉爆發力>'));
  await page.getByText('緊緻訓練', { exact: true }).waitFor({ timeout: 5000 });
  assert.equal(await byTestId(page, 'training.counter').textContent(), '0/1');
  await byTestId(page, 'playground.tightness').waitFor({ timeout: 5000 });
  await settle(page, 1500);
  await lookInSession(page, 'training_tightness_intro');
  const resting = await mascotLift(page);

  // The set opens after the 7 s intro (which only waits) and the ready-go: hold the space bar to
  // squeeze.
  await skipUntil(page, byTestId(page, 'training.readyGo'));
  await settle(page, 700);
  await lookInSession(page, 'training_ready_go');
  await page.getByText('收緊', { exact: true }).waitFor({ timeout: 5000 });
  assert.equal(await byTestId(page, 'training.counter').textContent(), '1/1');
  // The simulated trainer's own button is on the screen; the space bar squeezes even while a
  // button has the focus (the focused voice switch is not pressed by it).
  await byTestId(page, 'squeeze.control').waitFor({ timeout: 5000 });
  await tabTo(page, '[data-testid="training.voice"]');
  const voice = await byTestId(page, 'training.voice').getAttribute('aria-label');
  await page.keyboard.down('Space');
  let lift = resting;
  for (let i = 0; i < 30 && lift < resting + 100; i++) {
    await settle(page, 100);
    lift = await mascotLift(page);
  }
  assert.ok(lift > resting + 100, `the mascot rose from ${resting} to only ${lift}`);
  // A new best level earns the star, a vector animation.
  await byTestId(page, 'zefra.star').waitFor({ timeout: 3000 });
  await settle(page, 300);
  await lookInSession(page, 'training_squeeze');
  assert.deepEqual(wasm, ['200 application/wasm']);
  await page.keyboard.up('Space');
  assert.equal(await byTestId(page, 'training.voice').getAttribute('aria-label'), voice);
  for (let i = 0; i < 30 && lift > resting + 5; i++) {
    await settle(page, 100);
    lift = await mascotLift(page);
  }
  assert.ok(lift <= resting + 5, `the mascot did not come down (${lift} over ${resting})`);

  // The tester panel drops the link: the clock stops behind the reconnect dialog; "放好了，繼續訓練"
  // searches, finds the trainer, and the session goes on.
  await byTestId(page, 'tester.toggle').click();
  await byTestId(page, 'tester.dropLink').click();
  await byTestId(page, 'connect.dialog').waitFor({ timeout: 10000 });
  await page.getByText('連接斷開').waitFor({ timeout: 5000 });
  await byTestId(page, 'tester.toggle').click();
  await settle(page, 800);
  await look(page, 'training_link_lost');
  await byTestId(page, 'connect.dialog.main').click();
  await byTestId(page, 'connect.dialog').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByText('連接斷開').waitFor({ state: 'detached', timeout: 5000 });

  // The remaining time counts down; the voice switch mutes.
  const remaining = (await byTestId(page, 'training.remaining').textContent()) ?? '';
  assert.match(remaining, /^00:\d\d$/);
  await byTestId(page, 'training.voice').click();
  await lookInSession(page, 'training_relax');

  // Leaving asks first.
  await byTestId(page, 'title.back').click();
  await page.getByText('確定要退出嗎').waitFor({ timeout: 5000 });
  await page.getByText('訓練未完成成績不會被記錄哦').waitFor({ timeout: 5000 });
  await settle(page, 500);
  await look(page, 'training_exit');
  await byTestId(page, 'alert.cancel').click();
  await byTestId(page, 'training-page').waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForURL(/\/home$/, { timeout: 10000 });
  assert.deepEqual(foreign, []);
  assert.deepEqual(errors, []);
});
