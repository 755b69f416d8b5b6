/**
 * Connecting the simulated trainer in the browser: a signed-in user opens "connect", sees the
 * search, the connected panel with the battery ring, presses "開始訓練", sees the insertion
 * instructions and goes on to the training with "放好啦". The trainer is reported to the server each
 * time it is ready: once, and once more after the tester panel switched Bluetooth off and on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openPhonePage } from './harness';
import { byTestId, journeyRig, openByAddress, settle, signInByEmail, signUpThroughApi } from './flows';
import { look } from './a11y';

const rig = journeyRig();

test('connect: search, connected with battery, insertion instructions, then the training', async () => {
  const { page, errors } = await openPhonePage(rig.browser);
  // The page's clock runs as usual, except where the journey moves it on past a wait.
  await page.clock.install();
  const reports: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('basic/v1/device/connect')) reports.push(request.postData() ?? '');
  });
  // A session is built from a plan: the user has one, made through the API.
  const email = `connect.${Date.now()}@example.com`;
  await signUpThroughApi(rig.server, 'journey-connect', email);
  // One code a second per address: the sign-in screen asks for the next one.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  await signInByEmail(page, rig, email, {
    landsOn: /\/home$/,
    signedUpThroughApi: { insistOnNewCode: false },
  });

  // Developer options: letters are refused, 99 is taken; no trainer has that id.
  await openByAddress(page, '/developer');
  await byTestId(page, 'developer-page').waitFor({ timeout: 10000 });
  await page.getByText('当前ID: -1').waitFor({ timeout: 5000 });
  await byTestId(page, 'developer.deviceId').click();
  const input = byTestId(page, 'developer.dialog.input');
  await settle(page, 300);
  await look(page, 'developer_dialog');
  await input.click();
  await page.keyboard.type('ab');
  await page.keyboard.press('Enter');
  await settle(page, 300);
  assert.equal(await byTestId(page, 'developer.dialog').count(), 1);
  // The field keeps the focus: the next keys go on into it.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('99');
  await page.keyboard.press('Enter');
  await page.getByText('当前ID: 99').waitFor({ timeout: 5000 });
  assert.equal(await byTestId(page, 'developer.dialog').count(), 0);
  await settle(page, 400);
  await look(page, 'developer');

  // The first connect screen starts Bluetooth once it has slid in; the search passes over the
  // simulated trainer (id 1) and times out after 30 s.
  await openByAddress(page, '/connect');
  await byTestId(page, 'connect-page').waitFor({ timeout: 10000 });
  await page.getByText('正在搜尋Zefra').waitFor({ timeout: 10000 });
  await page.getByText('Zefra沒有開關，充好電靠近手機即可連接').waitFor({ timeout: 5000 });
  await page.getByText('請放在充電盒中插上電源等待自動啟動', { exact: false }).waitFor({ timeout: 5000 });
  await settle(page, 1200);
  await look(page, 'connect_scan');
  // Nothing happens on the screen until the search gives up: move the clock on to just before.
  await page.clock.fastForward(26_000);
  await byTestId(page, 'connect.panel.timeout').waitFor({ timeout: 15000 });
  await page.getByText('連接逾時').waitFor({ timeout: 5000 });
  await page
    .getByText('請確認Zefra已提前充電，不遮擋尾部訊號的狀態下儘量靠近手機')
    .waitFor({ timeout: 5000 });
  await settle(page, 400);
  await look(page, 'connect_timeout');
  assert.equal(reports.length, 0);

  // "重試" searches again.
  await page.getByText('重試').click();
  await byTestId(page, 'connect.panel.scan').waitFor({ timeout: 5000 });

  // Every trainer again; back on the connect screen the search finds the simulated trainer.
  await openByAddress(page, '/developer');
  await byTestId(page, 'developer-page').waitFor({ timeout: 10000 });
  await byTestId(page, 'developer.deviceId').click();
  await byTestId(page, 'developer.dialog.all').click();
  await page.getByText('当前ID: -1').waitFor({ timeout: 5000 });
  await page.goBack();
  // Until the developer screen has slid away, the connect screen it covered may be there twice
  // (the one going and the one coming back); a slow machine shows that for longer.
  await byTestId(page, 'developer-page').waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'connect-page').waitFor({ timeout: 10000 });

  // The simulated trainer answers: connected, with its battery in the title bar.
  await byTestId(page, 'connect.panel.connect').waitFor({ timeout: 15000 });
  await page.getByText('連接成功').waitFor({ timeout: 5000 });
  // Home lies under the connect screen, with the battery in its own title bar too.
  const connect = byTestId(page, 'connect-page');
  await connect.locator('[data-testid="bluetooth.battery"]').waitFor({ timeout: 10000 });
  const battery = (await connect.locator('[data-testid="bluetooth.battery"]').textContent()) ?? '';
  assert.match(battery, /^\d{1,3}$/);
  assert.ok(Number(battery) > 0);
  assert.equal(await byTestId(page, 'connect.squeeze').count(), 1);
  await settle(page, 1200);
  await look(page, 'connect_connected');

  // Holding the on-screen button squeezes the trainer; letting go releases it.
  const squeeze = byTestId(page, 'connect.squeeze');
  const box = await squeeze.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await byTestId(page, 'connect.squeeze.held').waitFor({ timeout: 3000 });
  await page.mouse.up();
  await byTestId(page, 'connect.squeeze').waitFor({ timeout: 3000 });

  // Ready: one report of the trainer to the server.
  for (let i = 0; i < 50 && reports.length === 0; i++) await page.waitForTimeout(100);
  assert.equal(reports.length, 1);
  assert.deepEqual(Object.keys(JSON.parse(reports[0] ?? '{}') as object).sort(), ['fv', 'hid', 'mac', 'pid']);

  // The tester panel of the simulated trainer: a low battery shows in the ring; Bluetooth switched
  // off shows how to switch it on, and back on the search finds the trainer again.
  await byTestId(page, 'tester.toggle').click();
  await byTestId(page, 'tester.panel').waitFor({ timeout: 3000 });
  await byTestId(page, 'tester.battery.15').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="connect-page"] [data-testid="bluetooth.battery"]')
        ?.textContent === '15',
  );
  await settle(page, 1200);
  await look(page, 'connect_tester_panel');
  await page.getByText('关闭蓝牙').click();
  await byTestId(page, 'connect.panel.bluetooth').waitFor({ timeout: 5000 });
  await page.getByText('請打開手機藍牙').waitFor({ timeout: 5000 });
  await page.getByText('*不需要去藍牙設定頁配對哦').waitFor({ timeout: 5000 });
  await settle(page, 1200);
  await look(page, 'connect_bluetooth_off');
  await page.getByText('打开蓝牙').click();
  await byTestId(page, 'connect.panel.connect').waitFor({ timeout: 15000 });
  await byTestId(page, 'tester.toggle').click();
  await byTestId(page, 'tester.panel').waitFor({ state: 'detached', timeout: 3000 });
  // Ready again: reported again.
  for (let i = 0; i < 50 && reports.length < 2; i++) await page.waitForTimeout(100);
  assert.equal(reports.length, 2);

  await connect.getByText('開始訓練').click();
  await byTestId(page, 'connect.panel.prepare').waitFor({ timeout: 5000 });
  for (const text of [
    '放入體內，準備開始',
    '保持平躺',
    '將Zefra充分潤滑後推入體內',
    '尾巴露出體外切勿遮擋',
    '放好啦',
  ]) {
    await page.getByText(text).waitFor({ timeout: 5000 });
  }
  await settle(page, 800);
  await look(page, 'connect_prepare');

  assert.deepEqual(errors, []);

  // "放好啦" replaces "connect" with "training" (whose own start-up is the training journeys' concern).
  await page.getByText('放好啦').click();
  await page.waitForURL(/\/training$/, { timeout: 10000 });
  // Gone once the training screen has slid over it (slower on a busy machine).
  await byTestId(page, 'connect-page').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(reports.length, 2);
});
