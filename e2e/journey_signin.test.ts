/**
 * The first run in the browser: the guide, "開始Zefra生活", e-mail sign-in with the code from the
 * contract server's outbox, and the welcome flow; a second visit goes straight past the guide.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext } from 'playwright-core';
import { openPhonePage } from './harness';
import {
  byTestId,
  journeyRig,
  openByAddress,
  outboxCode,
  swipeToLastPicture,
  settle,
  toastCoversNoInput,
} from './flows';
import { look } from './a11y';

const rig = journeyRig();

test('guide, e-mail sign-in, welcome; the next visit skips the guide and the sign-in; sign-out has no way back', async () => {
  const { page, errors } = await openPhonePage(rig.browser);
  const context: BrowserContext = page.context();
  await page.goto(rig.web.url);

  // The guide: the start button shows only on the fourth picture.
  await byTestId(page, 'guide-page').waitFor({ timeout: 20000 });
  assert.equal(await byTestId(page, 'guide.start.hidden').count(), 1);
  await look(page, 'guide');
  await swipeToLastPicture(page);
  await byTestId(page, 'guide.start.visible').waitFor({ state: 'attached', timeout: 5000 });
  await settle(page, 300);
  await look(page, 'guide_last');
  await page.getByText('開始Zefra生活').click();

  // Sign-in by e-mail code.
  await byTestId(page, 'auth-page').waitFor({ timeout: 10000 });
  assert.match(page.url(), /\/auth$/);
  const email = `journey.${Date.now()}@example.com`;
  await byTestId(page, 'auth.username').fill(email);
  await byTestId(page, 'auth.getCode').click();
  await page.getByText('已发送').waitFor({ timeout: 10000 });
  await toastCoversNoInput(page);
  await page.getByText('59').or(page.getByText('60')).first().waitFor({ timeout: 5000 });
  await byTestId(page, 'auth.code').fill(await outboxCode(rig.server, email));

  // Without the agreement nothing is sent.
  await byTestId(page, 'auth.login').click();
  await page.getByText('請勾選《Zefra用戶協議》及《Zefra隱私條款》後再進行登錄').waitFor({ timeout: 5000 });
  await toastCoversNoInput(page);
  await byTestId(page, 'auth.agreement.unchecked').click();
  await byTestId(page, 'auth.agreement.checked').waitFor({ timeout: 5000 });
  await settle(page, 2100);
  await look(page, 'login');
  await byTestId(page, 'auth.login').click();

  // A new user goes on to the welcome flow.
  await byTestId(page, 'welcome-page').waitFor({ timeout: 15000 });
  assert.match(page.url(), /\/welcome$/);

  // The profile of the new user: no nickname, the placeholder picture, the id.
  await openByAddress(page, '/profile');
  await byTestId(page, 'profile-page').waitFor({ timeout: 10000 });
  await page
    .locator('[data-testid="profile-page"] [data-testid="avatar.placeholder"]')
    .waitFor({ timeout: 5000 });
  assert.match((await byTestId(page, 'profile.id').textContent()) ?? '', /^ID {2}\d+$/);
  await settle(page, 600);
  await look(page, 'profile');

  // Back in the browser returns to the page under it.
  await page.goBack();
  await byTestId(page, 'welcome-page').waitFor({ timeout: 10000 });

  // The same browser, a second visit: the stored account skips the guide and the sign-in.
  await page.close();
  const again = await context.newPage();
  const againErrors: string[] = [];
  again.on('pageerror', (e) => againErrors.push(String(e)));
  await again.goto(rig.web.url);
  await byTestId(again, 'welcome-page').waitFor({ timeout: 20000 });
  assert.equal(await byTestId(again, 'guide-page').count(), 0);
  assert.equal(await byTestId(again, 'auth-page').count(), 0);

  // Signing out leaves the login screen as the only page: the browser's back button stays there.
  await openByAddress(again, '/profile');
  await byTestId(again, 'profile-page').waitFor({ timeout: 10000 });
  await again.getByText('關於Zefra').click();
  await byTestId(again, 'about-page').waitFor({ timeout: 10000 });
  await settle(again, 600);
  await look(again, 'about');
  await byTestId(again, 'about.logout').click();
  await byTestId(again, 'auth-page').waitFor({ timeout: 10000 });
  await again.goBack();
  await settle(again, 500);
  assert.equal(await byTestId(again, 'auth-page').count(), 1);
  assert.equal(await byTestId(again, 'about-page').count(), 0);
  assert.equal(await byTestId(again, 'profile-page').count(), 0);

  assert.deepEqual(errors, []);
  assert.deepEqual(againErrors, []);
});
