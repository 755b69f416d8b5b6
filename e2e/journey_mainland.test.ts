/**
 * The mainland testing edition in the browser: the first-start consent dialog over the sign-in
 * screen, its privacy-terms link opening the terms above the dialog, back to the dialog, "同意",
 * and the SMS sign-in with the code from the contract server's outbox.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { join } from 'node:path';
import { SCREENSHOTS, openPhonePage } from './harness';
import { byTestId, journeyRig, outboxCode, passGuide, settle } from './flows';
import { look } from './a11y';

const rig = journeyRig({ edition: 'mainland' });

test('mainland: consent dialog, its terms above it and back, agree, SMS sign-in', async () => {
  const { page, errors } = await openPhonePage(rig.browser);
  await passGuide(page, rig);

  // The consent dialog opens over the sign-in screen.
  await byTestId(page, 'auth-page').waitFor({ timeout: 10000 });
  await page.getByText('温馨提示').waitFor({ timeout: 10000 });
  await settle(page, 600);
  await look(page, 'mainland_consent');

  // Its link opens the privacy terms above the dialog: readable, nothing over them.
  await page.getByText('《Zefra隐私条款》').click();
  await byTestId(page, 'web.view').waitFor({ timeout: 10000 });
  await settle(page, 900);
  assert.equal(await byTestId(page, 'dialog.barrier').count(), 0, 'a dialog is drawn over the terms');
  const frame = await byTestId(page, 'web.view').boundingBox();
  assert.ok(frame);
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.getAttribute('data-testid'),
    [frame.x + frame.width / 2, frame.y + frame.height / 2],
  );
  assert.equal(onTop, 'web.view', 'the terms are not the topmost thing on the screen');
  // (The terms are the server's page in a frame: only looked at here.)
  await page.screenshot({ path: join(SCREENSHOTS, 'mainland_terms.png') });

  // Back: the dialog again, still waiting for the answer.
  await page.locator('[data-testid="title.back"]').last().click();
  await byTestId(page, 'web.view').waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'dialog.barrier').waitFor({ timeout: 5000 });
  await page.getByText('温馨提示').waitFor({ timeout: 5000 });
  await page.getByText('同意', { exact: true }).click();
  await byTestId(page, 'dialog.barrier').waitFor({ state: 'detached', timeout: 5000 });

  // SMS sign-in: the phone number, the code from the outbox, the agreement, "登入".
  const phone = `139${String(Date.now()).slice(-8)}`;
  await byTestId(page, 'auth.username').fill(phone);
  await byTestId(page, 'auth.getCode').click();
  await page.getByText('已发送').waitFor({ timeout: 10000 });
  await byTestId(page, 'auth.code').fill(await outboxCode(rig.server, phone));
  await byTestId(page, 'auth.agreement.unchecked').click();
  await settle(page, 300);
  await look(page, 'mainland_login');
  await byTestId(page, 'auth.login').click();
  await byTestId(page, 'welcome-page').waitFor({ timeout: 15000 });
  assert.match(page.url(), /\/welcome$/);
  assert.deepEqual(errors, []);
});
