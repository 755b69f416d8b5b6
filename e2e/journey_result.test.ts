/**
 * A user with a plan and two trainings (made through the server's API): a tap on a record in
 * "我的計畫" opens its result, with its private mode and analysis; the result's address names the
 * record, so that a reload shows it again; back goes home.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { byTestId, journeyRig, openByAddress, signedInWithTwoTrainings, settle } from './flows';
import { look } from './a11y';

// Codes to one address a second apart rather than a minute: the API and the sign-in screen both ask for one.
const rig = journeyRig({ server: { CODE_INTERVAL_SECONDS: '1', PLAN_COUNTS: '2,2,2' } });

test('a training result: from the records, private mode, analysis, reloaded by its address', async () => {
  const email = `result.${Date.now()}@example.com`;
  const { page, errors, newer } = await signedInWithTwoTrainings(rig, 'journey-result', email);
  await openByAddress(page, '/schedule');
  await byTestId(page, 'schedule-page').waitFor({ timeout: 10000 });
  await byTestId(page, `schedule.record.${newer.id}`).waitFor({ timeout: 10000 });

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

  // The share banner (the server's 750 × 200 picture) reads whole: its box takes the picture's
  // proportions, nothing of its edges cut off.
  const banner = byTestId(page, 'result.banner');
  const viewport = page.viewportSize();
  assert.ok(viewport);
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let i = 0; i < 10; i++) {
    const box = await banner.boundingBox();
    if (box && box.y + box.height <= viewport.height) break;
    await page.mouse.wheel(0, 300);
    await settle(page, 300);
  }
  await settle(page, 600);
  const shown = await banner.boundingBox();
  assert.ok(shown);
  assert.ok(
    Math.abs(shown.height - (shown.width * 200) / 750) < 1,
    `the banner is ${shown.width} × ${shown.height}`,
  );
  await look(page, 'training_result_banner');

  // Private mode of the panel hides the figures but keeps the ranking.
  await byTestId(page, 'result.panel.eye').click();
  assert.equal(await byTestId(page, 'result.level').textContent(), '保密');
  assert.equal(await byTestId(page, 'result.score.tightness').textContent(), '***');
  await settle(page, 2300);
  await look(page, 'training_result_private');
  await byTestId(page, 'result.analysis').scrollIntoViewIfNeeded();
  await settle(page, 2300);
  await look(page, 'training_result_analysis');

  // Back to the list, and the result again: its address names its record, and a reload shows
  // that record again; back goes home.
  await page.locator('[data-testid="training-result-page"] [data-testid="title.back"]').click();
  await byTestId(page, 'training-result-page').waitFor({ state: 'detached', timeout: 5000 });
  await byTestId(page, `schedule.record.${newer.id}`).click();
  await byTestId(page, 'training-result-page').waitFor({ timeout: 10000 });
  await page.waitForURL(new RegExp(`/training_result/${newer.id}$`), { timeout: 5000 });
  await page.reload();
  await byTestId(page, 'training-result-page').waitFor({ timeout: 20000 });
  assert.match(page.url(), new RegExp(`/training_result/${newer.id}$`));
  assert.equal(await byTestId(page, 'result.total').textContent(), '252分');
  assert.equal(await byTestId(page, 'result.verdict.agility').textContent(), '標準');
  await settle(page, 2300);
  await look(page, 'training_result_reloaded');
  await page.locator('[data-testid="training-result-page"] [data-testid="title.back"]').click();
  await page.waitForURL(/\/home$/, { timeout: 5000 });
  await byTestId(page, 'home-page').waitFor({ timeout: 5000 });

  assert.deepEqual(errors, []);
});
