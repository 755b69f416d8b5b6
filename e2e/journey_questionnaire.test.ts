/**
 * A new user's setup in the browser: sign-in, the welcome flow's profile step, the questionnaire
 * with a changed stage and answers picked on the wheels, the plan the server made, the simulated
 * trainer started, the trial training step, and the home screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPhonePage } from './harness';
import { byTestId, journeyRig, signInByEmail, settle, touchHold } from './flows';
import { look } from './a11y';

const rig = journeyRig();

const text = async (page: Page, id: string): Promise<string> =>
  (await byTestId(page, id).textContent()) ?? '';

/** Taps a wheel row; the wheel turns to it and writes the answer. */
async function pick(page: Page, wheel: string, row: string): Promise<void> {
  await byTestId(page, `${wheel}.${row}`).click();
  // Until the wheel has come to rest (it writes the answer then), however long a busy machine takes.
  await settle(page, 3000, 300);
}

async function next(page: Page): Promise<void> {
  await byTestId(page, 'questionnaire.next').click();
  await settle(page, 600);
}

test('welcome: profile, questionnaire by stage, the plan made by the server, trainer start-up and trial step, then home', async () => {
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
  await byTestId(page, 'questionnaire.prev').click();
  await settle(page, 600);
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
  await page.getByText('22:30', { exact: false }).first().waitFor({ timeout: 5000 });
  await settle(page, 700);
  await look(page, 'questionnaire_plan');
  await page.getByText('開始新手入門').click();

  // The trainer step of the welcome flow: start-up, the charging case, then the simulated trainer connects.
  await byTestId(page, 'connect.guide').waitFor({ timeout: 10000 });
  await byTestId(page, 'welcome.segment.2.on').waitFor({ timeout: 5000 });
  await settle(page, 500);
  await look(page, 'welcome_connect');
  await byTestId(page, 'connect.guide.start').click();
  await page.getByText('放好啦').click();
  await byTestId(page, 'connect.panel.connect').waitFor({ timeout: 20000 });
  await page.getByText('開始試用').click();

  // The trial training, the last step: no progress header any more.
  await byTestId(page, 'training.guide').waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'welcome.progress').count(), 0);
  await settle(page, 500);
  await look(page, 'welcome_trial');

  // A squeeze (the space bar squeezes the simulated trainer) makes little Zefra jump into the frame;
  // 3 s later the guide shows how it feels inside, with the button that ends the welcome flow.
  // On a touch screen the squeeze is the on-screen button, held with a finger.
  const squeeze = await byTestId(page, 'connect.squeeze').boundingBox();
  assert.ok(squeeze, 'no squeeze button on the trial step');
  await touchHold(page, squeeze.x + squeeze.width / 2, squeeze.y + squeeze.height / 2, 1500);
  await page.getByText('明白啦，開始第一次訓練').waitFor({ timeout: 10000 });
  await settle(page, 600);
  await look(page, 'welcome_trial_manual');
  await page.getByText('明白啦，開始第一次訓練').click();

  // The flow ends on home with the connect screen above it: back leads to home.
  await page.waitForURL(/\/connect$/, { timeout: 10000 });
  await page.goBack();
  await byTestId(page, 'home-page').waitFor({ timeout: 10000 });

  // Home: greeting, nickname, weekly users, the two entries and the manual.
  assert.equal(await text(page, 'home.nickname'), '小美');
  // The trainer is still linked: its battery ring instead of "連接".
  await byTestId(page, 'bluetooth.battery')
    .or(byTestId(page, 'bluetooth.spinner'))
    .first()
    .waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'home.connect').count(), 0);
  await page.getByText(/^本周訓練 \d+ 人$/).waitFor({ timeout: 10000 });
  for (const words of ['開始訓練', '我的計畫', '如何使用Zefra？', '定制計畫', '藍牙連接', '置入體內'])
    await page.getByText(words).first().waitFor({ timeout: 5000 });
  await byTestId(page, 'home.banner').waitFor({ timeout: 5000 });
  await settle(page, 800);
  await look(page, 'home');

  // Replanning: the same flow on its own page, greeting her again.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/questionnaire');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await byTestId(page, 'questionnaire-page').waitFor({ timeout: 10000 });
  for (const words of ['重新計畫', '又見面啦', '下一步'])
    await page.getByText(words).first().waitFor({ timeout: 5000 });
  await settle(page, 600);
  await look(page, 'questionnaire_replan');
  await page.goBack();
  await byTestId(page, 'home-page').waitFor({ timeout: 10000 });
  await settle(page, 600);

  // "開始訓練" opens the connect screen.
  await byTestId(page, 'home.training').click();
  await page.waitForURL(/\/connect$/, { timeout: 10000 });
  assert.deepEqual(errors, []);
});
