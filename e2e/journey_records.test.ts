/**
 * A user with a plan and two trainings (made through the server's API): "我的計畫" with its
 * progress, trend chart and records, the slide-to-delete action, and the result of one record, whose
 * address names the record so that a reload shows it again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhonePage } from './harness';
import {
  apiClient,
  byTestId,
  journeyRig,
  openByAddress,
  signInByEmail,
  signUpThroughApi,
  settle,
} from './flows';
import { look } from './a11y';

// Codes to one address a second apart rather than a minute: the API and the sign-in screen both ask for one.
const rig = journeyRig({ server: { CODE_INTERVAL_SECONDS: '1', PLAN_COUNTS: '2,2,2' } });

interface ServerRecord {
  id: number;
  score: number;
  percent: number;
}

/** A user made through the API: profile, questionnaire, two trainings. */
async function prepareUser(email: string): Promise<ServerRecord[]> {
  const { token, plan } = await signUpThroughApi(rig.server, 'journey-records', email);
  const call = apiClient(rig.server, 'journey-records');
  const records: ServerRecord[] = [];
  for (const [t, s, a, duration] of [
    [92, 70, 45, 262],
    [85, 88, 79, 275],
  ] as const) {
    records.push(
      await call<ServerRecord>(
        'POST',
        'main/v1/kegel',
        {
          version: 3,
          schedule_version: plan.schedule_version,
          schedule_id: plan.id,
          score_version: 1,
          score: t + s + a,
          total_duration: duration,
          calibration_duration: 17,
          tightness: t,
          stamina: s,
          agility: a,
          device_pre_pressure: 20,
          user_pre_pressure: 25,
        },
        token,
      ),
    );
  }
  return records;
}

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

test('schedule screen and a training result', async () => {
  const email = `records.${Date.now()}@example.com`;
  const [older, newer] = await prepareUser(email);
  assert.ok(older && newer);

  const { page, errors } = await openPhonePage(rig.browser);
  await signInByEmail(page, rig, email, {
    landsOn: /\/home$/,
    signedUpThroughApi: { insistOnNewCode: true },
  });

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

  // A tap on a record opens its result.
  await byTestId(page, `schedule.record.${newer.id}`).click();
  await byTestId(page, 'training-result-page').waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'result.level').textContent(), 'SS');
  assert.equal(await byTestId(page, 'result.total').textContent(), '252分');
  assert.equal(await byTestId(page, 'result.days').textContent(), '1/56天');
  assert.equal(
    await byTestId(page, 'result.ranking').textContent(),
    `超越了${newer.percent}%的使用者！妳的肌力超群，千萬不要懈怠，堅持打卡才能保持！`,
  );
  assert.equal(await byTestId(page, 'result.verdict.tightness').textContent(), '優秀');
  assert.equal(await byTestId(page, 'result.verdict.agility').textContent(), '標準');
  await settle(page, 2300);
  await look(page, 'training_result');

  // Private mode of the panel hides the figures but keeps the ranking.
  await byTestId(page, 'result.panel.eye').click();
  assert.equal(await byTestId(page, 'result.level').textContent(), '保密');
  assert.equal(await byTestId(page, 'result.score.tightness').textContent(), '***');
  await settle(page, 2300);
  await look(page, 'training_result_private');
  await byTestId(page, 'result.analysis').scrollIntoViewIfNeeded();
  await settle(page, 2300);
  await look(page, 'training_result_analysis');

  // Back to the list; "刪除" removes the older record.
  await page.locator('[data-testid="training-result-page"] [data-testid="title.back"]').click();
  await byTestId(page, 'training-result-page').waitFor({ state: 'detached', timeout: 5000 });
  await slideLeft(page, `schedule.record.${older.id}`, 160);
  await byTestId(page, `schedule.record.${older.id}.delete`).click();
  await page.getByText('刪除', { exact: true }).click();
  await byTestId(page, `schedule.record.${older.id}`).waitFor({ state: 'detached', timeout: 5000 });

  // A result's address names its record, and a reload shows that record again; back goes home.
  await byTestId(page, `schedule.record.${newer.id}`).click();
  await byTestId(page, 'training-result-page').waitFor({ timeout: 10000 });
  await page.waitForURL(new RegExp(`/training_result/${newer.id}$`), { timeout: 5000 });
  await page.reload();
  await byTestId(page, 'training-result-page').waitFor({ timeout: 20000 });
  assert.match(page.url(), new RegExp(`/training_result/${newer.id}$`));
  assert.equal(await byTestId(page, 'result.total').textContent(), '252分');
  assert.equal(await byTestId(page, 'result.verdict.agility').textContent(), '標準');
  await page.waitForTimeout(2300);
  await look(page, 'training_result_reloaded');
  await page.locator('[data-testid="training-result-page"] [data-testid="title.back"]').click();
  await page.waitForURL(/\/home$/, { timeout: 5000 });
  await byTestId(page, 'home-page').waitFor({ timeout: 5000 });

  // The address of the record deleted above cannot be rebuilt: opened, it lands on home.
  await page.goto(`${rig.web.url}training_result/${older.id}`);
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  assert.match(page.url(), /\/home$/);
  assert.equal(await byTestId(page, 'training-result-page').count(), 0);

  assert.deepEqual(errors, []);
});
