/**
 * A new user's setup in the browser: sign-in, the welcome flow's profile step, the questionnaire
 * with a changed stage and answers picked on the wheels, and the plan the server made, on to the
 * trainer step (journey_welcome takes the flow on from there).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhonePage } from './harness';
import { byTestId, journeyRig, signInByEmail, settle } from './flows';
import { look } from './a11y';

const rig = journeyRig();

/** The text of `id` once the question before it has slid away (both are there while they pass). */
async function text(page: Page, id: string): Promise<string> {
  await page.waitForFunction(`document.querySelectorAll('[data-testid="${id}"]').length === 1`, undefined, {
    polling: 'raf',
    timeout: 10000,
  });
  return (await byTestId(page, id).textContent()) ?? '';
}

/** Taps a wheel row; the wheel turns to it and writes the answer. */
async function pick(page: Page, wheel: string, row: string): Promise<void> {
  await byTestId(page, `${wheel}.${row}`).click();
  // Until the wheel has come to rest on that row: chosen, lined up in the frame, and still for
  // longer than the wheel waits before it settles (140 ms), however long a busy machine takes.
  // A string, not a function: the TypeScript loader decorates functions with helpers the page lacks.
  await page.waitForFunction(
    `(() => {
      const wheel = document.querySelector(${JSON.stringify(`[data-testid="${wheel}"] [role="slider"]`)});
      const row = document.querySelector(${JSON.stringify(`[data-testid="${wheel}.${row}"]`)});
      if (!wheel || !row || wheel.getAttribute('aria-valuetext') !== ${JSON.stringify(row)}) return false;
      const top = wheel.scrollTop;
      const now = performance.now();
      if (wheel.__restingAt !== top) {
        wheel.__restingAt = top;
        wheel.__restingSince = now;
      }
      const lined = Math.abs(top - Number(wheel.getAttribute('aria-valuenow')) * row.offsetHeight) < 1;
      return lined && now - wheel.__restingSince >= 200;
    })()`,
    undefined,
    { polling: 'raf', timeout: 10000 },
  );
}

/** Turns to the next (or the previous) question: until it alone is shown. */
async function next(page: Page, button = 'questionnaire.next'): Promise<void> {
  const count = await text(page, 'questionnaire.count');
  await byTestId(page, button).click();
  await page.waitForFunction(
    `document.querySelector('[data-testid="questionnaire.count"]')?.textContent !== ${JSON.stringify(count)} &&
      document.querySelectorAll('[data-testid="questionnaire.title"]').length === 1`,
    undefined,
    { polling: 'raf', timeout: 10000 },
  );
}

test('welcome: profile, questionnaire by stage, the plan made by the server, on to the trainer step', async () => {
  const { page, errors } = await openPhonePage(rig.browser);
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('main/v1/schedule'))
      posted.push(request.postData() ?? '');
  });
  await signInByEmail(page, rig, `questionnaire.${Date.now()}@example.com`, { landsOn: /\/welcome$/ });

  // Profile: a nickname is enough to go on.
  await byTestId(page, 'welcome-page').waitFor({ timeout: 10000 });
  await byTestId(page, 'welcome.segment.0.on').waitFor({ timeout: 5000 });
  await byTestId(page, 'edit_info.nickname').fill('小美');
  await byTestId(page, 'edit_info.done').click();

  // The questionnaire's introduction greets her by name; the first two progress segments are lit.
  await byTestId(page, 'questionnaire.intro').waitFor({ timeout: 10000 });
  await byTestId(page, 'welcome.segment.1.on').waitFor({ timeout: 5000 });
  assert.equal(await byTestId(page, 'welcome.segment.2.on').count(), 0);
  await settle(page, 400);
  await look(page, 'questionnaire_intro');
  await page.getByText('很高興認識妳！').waitFor({ timeout: 5000 });
  await page.getByText('小美', { exact: true }).waitFor({ timeout: 5000 });
  await page.getByText('開始填寫').click();

  // Birthday: the wheels start at 1990, 1, 1; turning them writes the answer shown above.
  await byTestId(page, 'questionnaire.question').waitFor({ timeout: 5000 });
  assert.equal(await text(page, 'questionnaire.count'), '1 / 5');
  assert.equal(await text(page, 'questionnaire.answer'), '1990年 01月 01日');
  assert.equal(await byTestId(page, 'questionnaire.prev').count(), 0);
  await pick(page, 'wheel.year', '1988');
  await pick(page, 'wheel.month', '3');
  await pick(page, 'wheel.day', '31');
  assert.equal(await text(page, 'questionnaire.answer'), '1988年 03月 31日');
  await pick(page, 'wheel.month', '2');
  assert.equal(await text(page, 'questionnaire.answer'), '1988年 02月 29日');
  await look(page, 'questionnaire_birthday');
  await next(page);

  await pick(page, 'wheel.number', '165');
  assert.equal(await text(page, 'questionnaire.answer'), '165 cm');
  await next(page);
  await next(page); // weight stays 55
  await pick(page, 'wheel.option', '經常運動');
  await next(page);

  // The stage question: still "下一題" and "/ 5"; the pregnancy stage brings 14 questions.
  assert.equal(await text(page, 'questionnaire.count'), '5 / 5');
  assert.equal(await text(page, 'questionnaire.next'), '下一題');
  await pick(page, 'wheel.option', '孕中晚期');
  await look(page, 'questionnaire');
  await next(page);
  assert.equal(await text(page, 'questionnaire.count'), '6 / 14');
  assert.equal(await text(page, 'questionnaire.title'), '孕期有恥骨疼痛的情況嗎？');

  // Back to the stage and forward again rebuilds the same follow-ups.
  await next(page, 'questionnaire.prev');
  assert.equal(await text(page, 'questionnaire.count'), '5 / 5');
  await next(page);
  await pick(page, 'wheel.option', '比較嚴重');
  await next(page);
  assert.equal(await text(page, 'questionnaire.title'), '妳將選擇什麼生產方式迎接寶寶？');
  await pick(page, 'wheel.option', '剖腹產');
  for (let i = 7; i < 14; i++) await next(page);

  // The bedtime: hour and minute wheels, and the last question offers to make the plan.
  assert.equal(await text(page, 'questionnaire.count'), '14 / 14');
  assert.equal(await text(page, 'questionnaire.next'), '制定計畫');
  await pick(page, 'wheel.hour', '23');
  await pick(page, 'wheel.minute', '30');
  assert.equal(await text(page, 'questionnaire.answer'), '23:30');
  await look(page, 'questionnaire_time');
  await byTestId(page, 'questionnaire.next').click();
  await settle(page, 300);
  await look(page, 'questionnaire_waiting');

  // The answers go to the server in one string, and the plan it made is shown.
  await byTestId(page, 'questionnaire.waiting').waitFor({ state: 'attached', timeout: 5000 });
  await page.getByText('妳的訓練計畫如下').waitFor({ timeout: 15000 });
  assert.equal(posted.length, 1);
  assert.deepEqual(JSON.parse(posted[0] ?? '{}'), {
    answer: '19880229,165,55,2,2,-1,-1,2,1,1,1,1,1,1,1,23:30',
    version: 2,
  });
  await page.getByText('孕期呵護計畫', { exact: false }).first().waitFor({ timeout: 5000 });
  await page.getByText('每天', { exact: false }).first().waitFor({ timeout: 5000 });
  await page.getByText('23:00', { exact: false }).first().waitFor({ timeout: 5000 });
  await settle(page, 700);
  await look(page, 'questionnaire_plan');
  await page.getByText('開始新手入門').click();

  // On to the trainer step of the welcome flow (journey_welcome goes through it).
  await byTestId(page, 'connect.guide').waitFor({ timeout: 10000 });
  await byTestId(page, 'welcome.segment.2.on').waitFor({ timeout: 5000 });
  assert.deepEqual(errors, []);
});
