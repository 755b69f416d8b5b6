/**
 * Her account and her records: a user with one training exports her records (two downloads: the
 * JSON holds that record, the CSV its line), deletes her account from the about screen and lands on
 * the sign-in page; the same address then signs in to a new, empty account.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import type { Download } from 'playwright-core';
import {
  apiClient,
  byTestId,
  journeyRig,
  openByAddress,
  outboxCode,
  postTrainingThroughApi,
  serverAddress,
  settle,
  signInByEmail,
  signUpThroughApi,
} from './flows';
import { look } from './a11y';
import { openPhonePage } from './harness';

const rig = journeyRig({ server: { CODE_INTERVAL_SECONDS: '1' } });

test('records exported as two downloads, then the account deleted and a new one made', async () => {
  const email = `account.${Date.now()}@example.com`;
  const user = await signUpThroughApi(rig.server, 'journey-account', email);
  const record = await postTrainingThroughApi(rig.server, 'journey-account', user, [80, 70, 60, 300]);
  const { page, errors } = await openPhonePage(rig.browser);
  await signInByEmail(page, rig, email, {
    landsOn: /\/home$/,
    signedUpThroughApi: { insistOnNewCode: true },
  });

  // "匯出紀錄" in the title bar of "我的計畫": the JSON and the CSV arrive as downloads.
  await openByAddress(page, '/schedule');
  await byTestId(page, `schedule.record.${record.id}`).waitFor({ timeout: 10000 });
  await settle(page, 400);
  await look(page, 'schedule_export');
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await page.getByText('匯出紀錄').click();
  for (let i = 0; i < 300 && downloads.length < 2; i++) await page.waitForTimeout(50);
  const files = new Map<string, string>();
  for (const download of downloads) {
    files.set(download.suggestedFilename(), await readFile(await download.path(), 'utf8'));
  }
  const names = [...files.keys()].sort();
  assert.equal(names.length, 2, `downloads: ${names.join(', ')}`);
  assert.match(names[0] ?? '', /^zefra-records-\d{8}\.csv$/);
  assert.equal(names[1], names[0]?.replace(/\.csv$/, '.json'));
  const document = JSON.parse(files.get(names[1] ?? '') ?? '{}') as {
    records: { id: number; score: number; tightness: number }[];
  };
  assert.deepEqual(
    document.records.map((r) => [r.id, r.score, r.tightness]),
    [[record.id, 210, 80]],
  );
  const lines = (files.get(names[0] ?? '') ?? '').trim().split('\r\n');
  assert.equal(lines[0], 'date,time,total,tightness,stamina,agility,duration,plan_day');
  assert.deepEqual(lines[1]?.split(',').slice(2), ['210', '80', '70', '60', '300', '1']);

  // "刪除帳號" below "登出": the question first, then "永久刪除".
  await openByAddress(page, '/about');
  await byTestId(page, 'about.deleteAccount').waitFor({ timeout: 10000 });
  await settle(page, 400);
  await look(page, 'about_delete_account');
  await byTestId(page, 'about.deleteAccount').click();
  await page.getByText('確定刪除帳號嗎？').waitFor({ timeout: 5000 });
  await settle(page, 400);
  await look(page, 'about_delete_account_alert');
  await page.getByText('永久刪除', { exact: true }).click();
  await page.waitForURL(/\/auth$/, { timeout: 10000 });
  await page.getByText('帳號已刪除').waitFor({ timeout: 5000 });
  await byTestId(page, 'auth-page').waitFor({ timeout: 5000 });
  await settle(page, 600);
  await look(page, 'account_deleted');
  assert.equal(await byTestId(page, 'about-page').count(), 0, 'the sign-in page is the only one left');
  const refused = await fetch(serverAddress(rig.server, 'main/v1/user/info'), {
    headers: { authorization: `Bearer ${user.token}` },
  });
  assert.equal(refused.status, 401);

  // The same address signs in again: a new account, which starts with the welcome flow.
  await byTestId(page, 'auth.username').fill(email);
  // Her codes went with her: the outbox holds none for the address until the screen asks.
  const outbox = serverAddress(rig.server, `dev/outbox?address=${encodeURIComponent(email)}`);
  assert.equal(((await (await fetch(outbox)).json()) as { code: number }).code, 1007);
  await byTestId(page, 'auth.getCode').click();
  await page.getByText('已发送').waitFor({ timeout: 10000 });
  await byTestId(page, 'auth.code').fill(await outboxCode(rig.server, email));
  await byTestId(page, 'auth.agreement.unchecked').click();
  await byTestId(page, 'auth.login').click();
  await page.waitForURL(/\/welcome$/, { timeout: 15000 });
  await settle(page, 400);
  await look(page, 'account_new_welcome');
  // Asked past the app: a new id, no records, no plan.
  await page.waitForTimeout(1100);
  const call = apiClient(rig.server, 'journey-account');
  await call('POST', 'basic/v1/auth/verify/email', { email });
  const again = await call<{ user_id: number; access_token: string }>(
    'POST',
    'basic/v1/auth/issue_token/email',
    {
      email,
      code: await outboxCode(rig.server, email),
      uuid: 'journey-account',
    },
  );
  assert.notEqual(again.user_id, user.userId);
  assert.deepEqual(
    await call('GET', 'main/v1/kegel/list?start_id=0&action=slide', undefined, again.access_token),
    [],
  );
  assert.equal(await call('GET', 'main/v1/schedule', undefined, again.access_token), undefined);
  assert.deepEqual(errors, []);
});
