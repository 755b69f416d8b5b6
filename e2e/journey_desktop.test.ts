/**
 * The app in a desktop window (1366 × 768) with a mouse and a keyboard and no touch screen: a
 * phone-width column in the middle, the guide paged by the wheel, the arrow keys and a mouse drag,
 * the sign-in with the keyboard alone (its links opened and left by keys), home, the connect page's
 * space-bar line, a record deleted from the keyboard under an alert that dims the whole window, the
 * trend chart's average readable, and the questionnaire's wheels turned by the wheel, a drag and
 * the arrow keys.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openDesktopPage } from './harness';
import {
  postTrainingThroughApi,
  byTestId,
  guideSettlesOn,
  journeyRig,
  mouseDrag,
  openByAddress,
  outboxCode,
  settle,
  signUpThroughApi,
  tabTo,
  averageLabelClear,
  toastCoversNoInput,
} from './flows';
import { look } from './a11y';

const rig = journeyRig({ server: { CODE_INTERVAL_SECONDS: '1', PLAN_COUNTS: '1,1,1' } });

const WIDTH = 1366;
const COLUMN = 430;

/** The test id (or, without one, the role) of the element with the keyboard's focus. */
async function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.getAttribute('role') ?? null;
  });
}

/** Presses Tab until the focus is on the link that reads `text`. */
async function tabToLink(page: Page, text: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const on = await page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('role') === 'link' ? el.textContent : null;
    });
    if (on === text) return;
  }
  assert.fail(`Tab never reached the link ${text}`);
}

/** The colour the page shows at (x, y): the first opaque background from the element there up. */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      let el: Element | null = document.elementFromPoint(px ?? 0, py ?? 0);
      while (el) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        el = el.parentElement;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y],
  );
}

/** The screen `testId` fills the centred phone-width column; both sides show the app's background. */
async function inTheColumn(page: Page, testId: string): Promise<void> {
  const box = await byTestId(page, testId).boundingBox();
  assert.ok(box, `${testId} is not on the screen`);
  assert.equal(Math.round(box.width), COLUMN, `${testId} is ${box.width} wide`);
  assert.equal(Math.round(box.x), (WIDTH - COLUMN) / 2, `${testId} starts at ${box.x}`);
  for (const x of [20, WIDTH / 2 - COLUMN / 2 - 20, WIDTH / 2 + COLUMN / 2 + 20, WIDTH - 20])
    assert.equal(await colourAt(page, x, 400), 'rgb(250, 251, 253)', `the window at x ${x}`);
}

const guidePicture = async (page: Page): Promise<number> => {
  const pager = await byTestId(page, 'guide.pager').boundingBox();
  for (let picture = 1; picture <= 4; picture++) {
    const box = await byTestId(page, `guide.picture.${picture}`).boundingBox();
    if (pager && box && Math.abs(box.x - pager.x) < 2) return picture;
  }
  return 0;
};

/** Until the questionnaire's answer reads `text` (the wheel has come to rest and written it). */
async function answerReads(page: Page, text: string): Promise<void> {
  const answer = byTestId(page, 'questionnaire.answer');
  await page
    .waitForFunction(
      `document.querySelector('[data-testid="questionnaire.answer"]')?.textContent === ${JSON.stringify(text)}`,
      undefined,
      { polling: 'raf', timeout: 5000 },
    )
    .catch(() => undefined);
  assert.equal(await answer.textContent(), text);
}

test('desktop: the column, the guide by wheel, keys and drag, a record deleted by keyboard, wheels by wheel, drag and keys', async () => {
  const email = `desktop.${Date.now()}@example.com`;
  const user = await signUpThroughApi(rig.server, 'journey-desktop', email);
  const record = await postTrainingThroughApi(rig.server, 'journey-desktop', user, [80, 70, 60, 262]);
  // One code a second per address: the sign-in screen may ask for the next one from then on.
  const nextCodeAllowed = new Promise((resolve) => setTimeout(resolve, 1200));

  const { page, errors } = await openDesktopPage(rig.browser);
  await page.goto(rig.web.url);

  // The guide: a phone-width column, whole pictures with their captions.
  await byTestId(page, 'guide-page').waitFor({ timeout: 20000 });
  await settle(page, 400);
  await inTheColumn(page, 'guide-page');
  await look(page, 'desktop_guide');
  const pager = await byTestId(page, 'guide.pager').boundingBox();
  assert.ok(pager);
  const middle = { x: pager.x + pager.width / 2, y: pager.y + pager.height / 2 };

  // The wheel turns one picture per notch, the arrow keys one each, a mouse drag one.
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.wheel(0, 100);
  await guideSettlesOn(page, 2);
  await settle(page, 400);
  await page.keyboard.press('ArrowRight');
  await guideSettlesOn(page, 3);
  await page.keyboard.press('ArrowLeft');
  await guideSettlesOn(page, 2);
  await page.keyboard.press('ArrowRight');
  await guideSettlesOn(page, 3);
  await mouseDrag(page, middle.x + 120, middle.y, middle.x - 120, middle.y);
  await guideSettlesOn(page, 4);
  assert.equal(await guidePicture(page), 4);
  await byTestId(page, 'guide.start.visible').waitFor({ state: 'attached', timeout: 5000 });
  await settle(page, 300);
  await look(page, 'desktop_guide_last');

  // The start button from the keyboard.
  await tabTo(page, '[data-testid="guide.start"]');
  await page.keyboard.press('Enter');

  // Sign-in with the keyboard alone: the first Tab stop is the address field, Space presses the
  // code button, which counting down is no Tab stop; Space ticks the agreement, Enter and Space
  // open its links, Enter signs in.
  await byTestId(page, 'auth-page').waitFor({ timeout: 10000 });
  await settle(page, 700);
  await inTheColumn(page, 'auth-page');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'auth.username');
  await page.keyboard.type(email);
  const used = await outboxCode(rig.server, email);
  await nextCodeAllowed;
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'auth.code');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'auth.getCode');
  await page.keyboard.press('Space');
  await page.getByText('已发送').waitFor({ timeout: 10000 });
  await toastCoversNoInput(page);
  let code = used;
  for (let i = 0; i < 50 && code === used; i++) {
    await page.waitForTimeout(100);
    code = await outboxCode(rig.server, email);
  }
  assert.notEqual(code, used, 'no new code for the sign-in screen');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'auth.code');
  await page.keyboard.type(code);
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'checkbox', 'the counting-down code button took the focus');
  await page.keyboard.press('Space');
  await byTestId(page, 'auth.agreement.checked').waitFor({ timeout: 5000 });
  await page.keyboard.press('Space');
  await byTestId(page, 'auth.agreement.unchecked').waitFor({ timeout: 5000 });
  await page.keyboard.press('Enter');
  await byTestId(page, 'auth.agreement.checked').waitFor({ timeout: 5000 });
  for (const [key, title] of [
    ['Enter', '《Zefra使用者協定》'],
    ['Space', '《Zefra隱私條款》'],
  ] as const) {
    await tabToLink(page, title);
    await page.keyboard.press(key);
    await page.locator('h1', { hasText: title }).waitFor({ timeout: 10000 });
    await settle(page, 400);
    await tabTo(page, '[data-testid="title.back"]');
    await page.keyboard.press('Enter');
    await byTestId(page, 'auth-page').waitFor({ timeout: 10000 });
    await page.locator('h1', { hasText: title }).waitFor({ state: 'detached', timeout: 10000 });
  }
  await tabTo(page, '[data-testid="auth.login"]');
  await page.keyboard.press('Enter');

  // Home in the column, its background drawn to the column's edges.
  await byTestId(page, 'home-page').waitFor({ timeout: 15000 });
  await page.getByText(/^本周訓練 \d+ 人$/).waitFor({ timeout: 10000 });
  await settle(page, 800);
  await look(page, 'desktop_home');
  // (Home's own box is its background picture, wider than the column that clips it.)
  await inTheColumn(page, 'home.title');

  // The connect page with the simulated trainer: its squeeze button tells of the space bar.
  await openByAddress(page, '/connect');
  await byTestId(page, 'connect.squeeze').waitFor({ timeout: 20000 });
  await byTestId(page, 'squeeze.hint').filter({ hasText: '或按住空白鍵' }).waitFor({ timeout: 5000 });
  await settle(page, 600);
  await look(page, 'desktop_connect');
  await page.goBack();
  await byTestId(page, 'home.title').waitFor({ timeout: 10000 });

  // The record from the keyboard: the left arrow uncovers "delete", Escape covers it, Delete asks.
  await openByAddress(page, '/schedule');
  const row = `[data-testid="schedule.record.${record.id}.row"]`;
  await page.locator(row).waitFor({ timeout: 10000 });
  await settle(page, 500);
  await tabTo(page, row);
  await page.keyboard.press('ArrowLeft');
  await byTestId(page, `schedule.record.${record.id}.delete`).waitFor({ state: 'visible', timeout: 5000 });
  await settle(page, 400);
  await look(page, 'desktop_schedule_slide');
  await page.keyboard.press('Escape');
  await settle(page, 500);
  await page.keyboard.press('Delete');
  await page.getByText('確定刪除嗎？').waitFor({ timeout: 5000 });
  await settle(page, 400);
  // The alert dims the whole window, not only the column.
  for (const x of [20, WIDTH - 20])
    assert.equal(await colourAt(page, x, 400), 'rgba(0, 0, 0, 0.6)', `the window at x ${x} under the alert`);
  await look(page, 'desktop_schedule_alert');
  await tabTo(page, '[data-testid="alert.confirm"]');
  await page.keyboard.press('Enter');
  await settle(page, 400);
  assert.equal(await page.locator(row).count(), 1, '"再想想" keeps the record');

  // The trend chart: the average's label, here equal to the one record's score, lies clear of the
  // bar and its value.
  await byTestId(page, 'schedule.trend').click();
  await byTestId(page, `history.bar.${record.id}`).waitFor({ timeout: 5000 });
  await settle(page, 600);
  assert.equal(await averageLabelClear(page), `歷史平均 ${record.score}`);
  await look(page, 'desktop_schedule_trend');
  await byTestId(page, 'schedule.trend').click();

  // The record deleted from the keyboard after all: Delete, then "刪除".
  await tabTo(page, row);
  await page.keyboard.press('Delete');
  await page.getByText('確定刪除嗎？').waitFor({ timeout: 5000 });
  await tabTo(page, '[data-testid="alert.cancel"]');
  await page.keyboard.press('Enter');
  await page.locator(row).waitFor({ state: 'detached', timeout: 5000 });

  // The questionnaire's wheels: the wheel turns a row a notch, a drag follows the mouse, arrows step.
  await openByAddress(page, '/questionnaire');
  await byTestId(page, 'questionnaire-page').waitFor({ timeout: 10000 });
  await page.getByText('下一步').first().click();
  await byTestId(page, 'questionnaire.question').waitFor({ timeout: 5000 });
  assert.equal(await byTestId(page, 'questionnaire.answer').textContent(), '1990年 01月 01日');
  const year = await byTestId(page, 'wheel.year').boundingBox();
  assert.ok(year);
  await page.mouse.move(year.x + year.width / 2, year.y + year.height / 2);
  await page.mouse.wheel(0, 100);
  await answerReads(page, '1991年 01月 01日');
  const month = await byTestId(page, 'wheel.month').boundingBox();
  assert.ok(month);
  // Two rows up (44 px each): the month goes from 1 to 3.
  await mouseDrag(
    page,
    month.x + month.width / 2,
    month.y + month.height / 2 + 40,
    month.x + month.width / 2,
    month.y + month.height / 2 + 40 - 88,
    { settle: true },
  );
  await answerReads(page, '1991年 03月 01日');
  await tabTo(page, '[data-testid="wheel.day"] [role="slider"]');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await answerReads(page, '1991年 03月 03日');
  await page.keyboard.press('End');
  await answerReads(page, '1991年 03月 31日');
  await inTheColumn(page, 'questionnaire-page');
  await look(page, 'desktop_questionnaire_wheels');

  // The crop editor: the wheel zooms the picture, a mouse drag moves it, "完成" takes the square.
  await openByAddress(page, '/edit_info');
  await byTestId(page, 'edit_info.avatar').waitFor({ timeout: 10000 });
  await settle(page, 500);
  await byTestId(page, 'edit_info.avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'image-source.gallery').click();
  await (await chooser).setFiles(join(__dirname, '..', 'assets', 'images', 'zefra_welcome_1.png'));
  await byTestId(page, 'crop-editor').waitFor({ timeout: 10000 });
  await settle(page, 500);
  const shown = async (): Promise<{ width: number; x: number }> => {
    const box = await page
      .locator('[data-testid="crop-editor.picture"] [style*="scale"]')
      .first()
      .boundingBox();
    assert.ok(box, 'no picture in the crop editor');
    return { width: box.width, x: box.x };
  };
  const start = await shown();
  const editor = await byTestId(page, 'crop-editor.picture').boundingBox();
  assert.ok(editor);
  const centre = { x: editor.x + editor.width / 2, y: editor.y + editor.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  for (let notch = 0; notch < 4; notch++) {
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(50);
  }
  await settle(page, 300);
  const zoomed = await shown();
  assert.ok(zoomed.width > start.width * 1.3, `the wheel zoomed ${start.width} to only ${zoomed.width}`);
  await mouseDrag(page, centre.x, centre.y, centre.x + 60, centre.y, { settle: true });
  await settle(page, 300);
  const moved = await shown();
  assert.ok(moved.x > zoomed.x + 20, `the drag moved the picture from ${zoomed.x} to ${moved.x}`);
  await look(page, 'desktop_crop_editor');
  await page.locator('[data-testid="crop-editor"] [data-testid="title.option"]').click();
  await byTestId(page, 'crop-editor').waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'avatar.file').waitFor({ timeout: 5000 });

  assert.deepEqual(errors, []);
});
