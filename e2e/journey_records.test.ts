/**
 * A user with a plan and two trainings (made through the server's API): "我的計畫" with its
 * progress, trend chart and records, and the slide-to-delete action; the address of a deleted
 * record's result lands on home. (journey_result opens a record's result.)
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  averageLabelClear,
  byTestId,
  journeyRig,
  openByAddress,
  signedInWithTwoTrainings,
  settle,
} from './flows';
import { look } from './a11y';

// Codes to one address a second apart rather than a minute: the API and the sign-in screen both ask for one.
const rig = journeyRig({ server: { CODE_INTERVAL_SECONDS: '1', PLAN_COUNTS: '2,2,2' } });

/** Drags an element to the left with the mouse, as a finger would. */
async function slideLeft(page: Page, testId: string, distance: number): Promise<void> {
  const box = await byTestId(page, testId).boundingBox();
  assert.ok(box, `${testId} is not on the screen`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x - (distance * step) / 10, y);
  await page.mouse.up();
  await settle(page, 500);
}

test('schedule screen: progress, trend chart, records kept and deleted', async () => {
  const email = `records.${Date.now()}@example.com`;
  const { page, errors, older, newer } = await signedInWithTwoTrainings(rig, 'journey-records', email);

  // "我的計畫": plan, progress figures, the records newest first.
  await openByAddress(page, '/schedule');
  await byTestId(page, 'schedule-page').waitFor({ timeout: 10000 });
  await byTestId(page, `schedule.record.${older.id}`).waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'schedule.progress.count').textContent(), '2');
  assert.equal(await byTestId(page, 'schedule.progress.days').textContent(), '1/56天');
  assert.equal(await byTestId(page, 'schedule.progress.time').textContent(), '8’57”');
  assert.equal(await byTestId(page, 'plan.line.tightness').textContent(), '緊緻訓練 2組');
  assert.equal(await byTestId(page, `schedule.record.${newer.id}.level`).textContent(), 'SS');
  assert.equal(await byTestId(page, `schedule.record.${older.id}.level`).textContent(), 'S');
  const newerBox = await byTestId(page, `schedule.record.${newer.id}`).boundingBox();
  const olderBox = await byTestId(page, `schedule.record.${older.id}`).boundingBox();
  assert.ok(newerBox && olderBox && newerBox.y < olderBox.y, 'the newest record comes first');
  await settle(page, 400);
  await look(page, 'schedule');

  // The trend chart opens under its title; a tab changes the measure.
  await byTestId(page, 'schedule.trend').click();
  await byTestId(page, `history.bar.${newer.id}`).waitFor({ timeout: 5000 });
  await settle(page, 300);
  await page.mouse.wheel(0, 500);
  await settle(page, 500);
  const average = await averageLabelClear(page);
  // The averages read as the screen opened: both trainings count in them.
  assert.equal(average, `歷史平均 ${Math.trunc((older.score + newer.score) / 2)}`);
  await look(page, 'schedule_trend');
  await byTestId(page, 'history.tab.1').click();
  await settle(page, 400);
  await look(page, 'schedule_trend_tightness');
  await page.mouse.wheel(0, -500);
  await byTestId(page, 'schedule.trend').click();
  await settle(page, 300);

  // Sliding a record uncovers its delete action; "再想想" keeps it.
  await slideLeft(page, `schedule.record.${older.id}`, 160);
  await byTestId(page, `schedule.record.${older.id}.delete`).waitFor({ state: 'visible', timeout: 5000 });
  await look(page, 'schedule_slide');
  await byTestId(page, `schedule.record.${older.id}.delete`).click();
  await page.getByText('確定刪除嗎？').waitFor({ timeout: 5000 });
  await settle(page, 400);
  await look(page, 'schedule_delete_alert');
  await page.getByText('再想想').click();
  await settle(page, 400);
  assert.equal(await byTestId(page, `schedule.record.${older.id}`).count(), 1);

  // "刪除" removes the older record.
  await slideLeft(page, `schedule.record.${older.id}`, 160);
  await byTestId(page, `schedule.record.${older.id}.delete`).click();
  await page.getByText('刪除', { exact: true }).click();
  await byTestId(page, `schedule.record.${older.id}`).waitFor({ state: 'detached', timeout: 5000 });

  // The address of the deleted record cannot be rebuilt: opened, it lands on home.
  await page.goto(`${rig.web.url}training_result/${older.id}`);
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  assert.match(page.url(), /\/home$/);
  assert.equal(await byTestId(page, 'training-result-page').count(), 0);

  assert.deepEqual(errors, []);
});
