/**
 * The device link through Chromium's real Web Bluetooth stack, not through a central of our own:
 * the web-bluetooth build of the app, the trainer emulated by the browser (DevTools protocol) with
 * the project's VirtualTrainer behind every answer (e2e/emulated_trainer.ts). A real click on the
 * pick button opens the browser's chooser, the unit is chosen there, the app connects, discovers
 * the services in Chromium's own order, runs the handshake and activates the trainer, and shows
 * 「連接成功」 with the battery. In a training a squeeze held in Node lifts little Zefra; the link
 * dropped mid-session brings the reconnect dialog, the trainer comes back and the session goes on.
 *
 * Not tested here: the browser's own delivery of notifications. No DevTools command pushes one, so
 * each notification of the trainer reaches the page as a read of the page's characteristic object
 * answered with the notified bytes (Chromium tells `characteristicvaluechanged` for both). Nor the
 * advertisement watch: this Chromium has no `watchAdvertisements`, so the app's fallback for it runs.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { buildSettings } from '../src/build_settings';
import { SqueezePressure } from '../src/platform/ble/simulated/pressure_source';
import { DECRYPT_CHAR, PROTOCOL_CHAR, VirtualTrainer } from '../src/platform/ble/simulated/virtual_trainer';
import { EmulatedTrainer } from './emulated_trainer';
import { openPhonePage } from './harness';
import {
  byTestId,
  journeyRig,
  lookInSession,
  mascotLift,
  settle,
  signInByEmail,
  signUpThroughApi,
  skipUntil,
} from './flows';
import { look } from './a11y';

/**
 * Waits for the reconnect dialog. The accessibility check just before held the page's thread, which
 * the session may take for a stall and ask whether to leave: the journey stays, as a user would.
 */
async function dialogPastExitQuestion(page: Page): Promise<void> {
  for (let waited = 0; !(await byTestId(page, 'connect.dialog').isVisible()); waited += 200) {
    assert.ok(waited < 10000, 'no reconnect dialog');
    if (await page.getByText('確定要退出嗎').isVisible()) await byTestId(page, 'alert.confirm').click();
    await page.waitForTimeout(200);
  }
}

const rig = journeyRig({
  server: { CODE_INTERVAL_SECONDS: '1', PLAN_COUNTS: '1,1,1' },
  trainer: 'web-bluetooth',
});

test('web bluetooth: the chooser, handshake and activation, a squeeze, a dropped link and back', async () => {
  const email = `webbluetooth.${Date.now()}@example.com`;
  await signUpThroughApi(rig.server, 'journey-web-bluetooth', email);
  // One code a second per address: the sign-in screen asks for the next one.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const { page, errors } = await openPhonePage(rig.browser);
  const squeeze = new SqueezePressure(120, 480);
  // Fewer notifications than a real trainer's 50 a second: each is a DevTools round trip.
  const trainer = new VirtualTrainer({
    cipherKeyHex: buildSettings.deviceCipherKey,
    pressure: squeeze,
    notifyHz: 10,
    battery: 76,
    latencyMs: 2,
  });
  const emulated = await EmulatedTrainer.attach(rig.browser, page, trainer);
  after(() => emulated.close());
  // The page's clock runs as usual, except where the journey moves it on past a wait.
  await page.clock.install();
  await signInByEmail(page, rig, email, {
    landsOn: /\/home$/,
    signedUpThroughApi: { insistOnNewCode: false },
  });

  await byTestId(page, 'home.training').click();
  await byTestId(page, 'connect.pick').waitFor({ timeout: 15000 });
  await settle(page, 800);
  await look(page, 'web_bluetooth_pick');
  // The browser opens its chooser only from a user's gesture: a real click.
  await byTestId(page, 'connect.pick').click();
  await byTestId(page, 'connect.panel.connect').waitFor({ timeout: 20000 });
  await page.getByText('連接成功').waitFor({ timeout: 5000 });
  // The connect screen's own ring (home's lies under it).
  const battery = byTestId(page, 'connect-page').locator('[data-testid="bluetooth.battery"]');
  await battery.waitFor({ timeout: 10000 });
  assert.equal(await battery.textContent(), '76');
  assert.equal(emulated.promptsAnswered, 1);
  assert.ok(trainer.handshaken, 'no handshake');
  assert.ok(
    trainer.activated,
    `the trainer was not activated (services discovered as ${emulated.discoveries[0]})`,
  );
  const writes = trainer.writes.map((w) =>
    w.uuid === DECRYPT_CHAR ? 'handshake' : w.uuid === PROTOCOL_CHAR ? `cmd ${w.data[0]}` : w.uuid,
  );
  assert.deepEqual(writes, ['handshake', 'cmd 24', 'cmd 8']);
  assert.ok(trainer.writes.every((w) => w.accepted));
  await settle(page, 1200);
  await look(page, 'web_bluetooth_connected');

  await byTestId(page, 'connect.button.connect').click();
  await page.getByText('放好啦').click();
  await page.waitForURL(/\/training$/, { timeout: 10000 });
  await byTestId(page, 'training-page').waitFor({ timeout: 10000 });
  // The welcome and the exercise's intro only wait. The calibration takes the relaxed pressure from
  // readings after its 10 s, which come on the trainer's real time: the clock moves on slowly there.
  await skipUntil(page, page.getByText('準備動作'));
  await skipUntil(page, page.getByText('<增強肌肉爆發力>'), 30000, 200);
  await skipUntil(page, byTestId(page, 'training.readyGo'));
  await page.getByText('收緊', { exact: true }).waitFor({ timeout: 5000 });
  const resting = await mascotLift(page);
  squeeze.setSqueezing(true);
  let lift = resting;
  for (let i = 0; i < 40 && lift < resting + 100; i++) {
    await settle(page, 100);
    lift = await mascotLift(page);
  }
  assert.ok(lift > resting + 100, `the mascot rose from ${resting} to only ${lift}`);
  await lookInSession(page, 'web_bluetooth_squeeze');
  squeeze.setSqueezing(false);

  // The trainer goes out of range mid-session: the reconnect dialog; "放好了，繼續訓練" searches,
  // finds the unit picked before (no second chooser) and the session goes on.
  await emulated.dropLink();
  await dialogPastExitQuestion(page);
  await page.getByText('連接斷開').waitFor({ timeout: 5000 });
  const frozen = await byTestId(page, 'training.remaining').textContent();
  await byTestId(page, 'connect.dialog.main').click();
  await byTestId(page, 'connect.dialog').waitFor({ state: 'detached', timeout: 20000 });
  assert.equal(emulated.promptsAnswered, 1);
  assert.equal(trainer.writes.filter((w) => w.uuid === DECRYPT_CHAR).length, 2);
  assert.ok(trainer.activated, 'the trainer was not activated again');
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="training.remaining"]')?.textContent !== before,
    frozen,
    { timeout: 10000 },
  );
  assert.deepEqual(errors, []);
});
