/**
 * A first session with the server up: its result pop-up opens once the training screen has gone,
 * and the schedule screen's trend reads the averages with it counted. Then a session finished with
 * the server out of reach is not lost: the upload fails, "取消上傳" keeps it, the schedule screen
 * shows it waiting, and once the server is back (the same address, the same database) the record
 * arrives exactly once and the schedule screen lists it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { openPhonePage, startContractServer, type RunningServer } from './harness';
import {
  apiClient,
  averageLabelClear,
  byTestId,
  journeyRig,
  signInByEmail,
  signUpThroughApi,
  settle,
  skipAhead,
  trainUntil,
} from './flows';
import { look } from './a11y';

// On disk, so that the server started again finds the user, the plan and the token.
const database = mkdtempSync(join(tmpdir(), 'zefra-journey-outbox-'));
const settings = { CODE_INTERVAL_SECONDS: '1', PLAN_COUNTS: '1,1,1', DB_PATH: database };
const rig = journeyRig({ server: settings });
let restarted: RunningServer | undefined;
after(async () => {
  await restarted?.stop();
  rmSync(database, { recursive: true, force: true });
});

interface ServerRecord {
  id: number;
  score: number;
}

test('outbox: a session finished offline arrives once when the server is back', async () => {
  const email = `outbox.${Date.now()}@example.com`;
  const { token } = await signUpThroughApi(rig.server, 'journey-outbox', email);
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const { page, errors } = await openPhonePage(rig.browser);
  await page.clock.install();
  await signInByEmail(page, rig, email, {
    landsOn: /\/home$/,
    signedUpThroughApi: { insistOnNewCode: false },
  });

  const list = (server: RunningServer): Promise<ServerRecord[]> =>
    apiClient(server, 'journey-outbox')(
      'GET',
      'main/v1/kegel/list?start_id=0&action=slide',
      undefined,
      token,
    );

  // The first session, the server up: the result replaces the training screen, and its pop-up
  // opens only once that screen has gone (its white text would run into the training's).
  await page.evaluate(`(() => {
    const seen = () => document.querySelector('[data-testid="result.dialog"]');
    const watch = new MutationObserver(() => {
      if (!seen()) return;
      // Where the result page (opaque) stands: at 0 it has slid in over the training screen whole.
      const result = document.querySelector('[data-testid="training-result-page"]');
      window.__resultLeftAtPopUp = result ? Math.round(result.getBoundingClientRect().left) : null;
      watch.disconnect();
    });
    watch.observe(document.body, { subtree: true, childList: true });
  })()`);
  await byTestId(page, 'home.training').click();
  await byTestId(page, 'connect.button.connect').click();
  await page.getByText('放好啦').click();
  await byTestId(page, 'training-page').waitFor({ timeout: 10000 });
  // Moved on up to the upload, not past it: the result's slide and pop-up then run in the page's
  // own time, as they would for her.
  await trainUntil(
    page,
    async () =>
      (await byTestId(page, 'loading.progress').count()) > 0 ||
      (await byTestId(page, 'training-result-page').count()) > 0,
  );
  await byTestId(page, 'result.dialog').waitFor({ timeout: 15000 });
  assert.equal(await page.evaluate('window.__resultLeftAtPopUp'), 0, 'the pop-up opened over the training');
  await settle(page, 600);
  await look(page, 'result_popup');
  await skipAhead(page, 5200);
  await byTestId(page, 'result.dialog').waitFor({ state: 'detached', timeout: 5000 });
  const [first] = await list(rig.server);
  assert.ok(first, 'the first session reached the server');
  await page.locator('[data-testid="training-result-page"] [data-testid="title.back"]').click();
  await byTestId(page, 'home.plan').click();
  await byTestId(page, 'schedule.trend').click();
  await byTestId(page, `history.bar.${first.id}`).waitFor({ timeout: 10000 });
  await settle(page, 600);
  // Home read the averages before this session; the schedule screen reads them again.
  assert.equal(await averageLabelClear(page), `歷史平均 ${first.score}`);
  await look(page, 'outbox_first_trend');
  await byTestId(page, 'title.back').click();
  await byTestId(page, 'home.training').waitFor({ timeout: 10000 });

  // Into a session (the trainer still connected: straight to placing it); the server goes away
  // once it runs.
  await byTestId(page, 'home.training').click();
  await page.getByText('放好啦').click();
  await byTestId(page, 'training-page').waitFor({ timeout: 10000 });
  await page.getByText('Hello Zefra!', { exact: false }).waitFor({ timeout: 10000 });
  const port = new URL(rig.server.url).port;
  await rig.server.stop();

  // The whole session, then its upload fails: "取消上傳" keeps it for later.
  const failed = page.getByText('上傳訓練結果失敗');
  await trainUntil(page, async () => (await failed.count()) > 0);
  await settle(page, 800);
  await look(page, 'outbox_upload_failed');
  await byTestId(page, 'alert.cancel').click();
  await page.getByText('訓練結果已保存，連上網絡後會自動上傳').waitFor({ timeout: 5000 });
  await settle(page, 400);
  await look(page, 'outbox_kept');
  // Nothing is lost by leaving now: no exit question.
  await byTestId(page, 'title.back').click();
  await page.waitForURL(/\/home$/, { timeout: 10000 });

  // The app opened again, still offline: the session waits on the schedule screen.
  await page.reload();
  await byTestId(page, 'home.plan').click();
  await byTestId(page, 'schedule-page').waitFor({ timeout: 10000 });
  const waiting = page.locator('[data-testid^="schedule.waiting."]');
  await waiting.first().waitFor({ timeout: 10000 });
  assert.equal(await waiting.count(), 1);
  await settle(page, 400);
  await look(page, 'outbox_waiting');
  await byTestId(page, 'title.back').click();
  await byTestId(page, 'home.plan').waitFor({ timeout: 10000 });

  // The server back on the same port: the next visit sends it, and lists it in place of the waiting row.
  const server = await startContractServer({
    ...settings,
    PORT: port,
    CORS_ORIGINS: new URL(rig.web.url).origin,
  });
  restarted = server;
  await byTestId(page, 'home.plan').click();
  let records: ServerRecord[] = [];
  for (let i = 0; i < 100 && records.length < 2; i++) {
    await page.waitForTimeout(100);
    records = await list(server);
  }
  assert.equal(records.length, 2, 'the session reached the server once');
  const arrived = records.find((r) => r.id !== first.id);
  await byTestId(page, `schedule.record.${arrived?.id}`).waitFor({ timeout: 10000 });
  await waiting.first().waitFor({ state: 'detached', timeout: 10000 });
  // counted once in the plan's progress too
  await byTestId(page, 'schedule.progress.count').filter({ hasText: /^2$/ }).waitFor({ timeout: 10000 });
  await settle(page, 400);
  await look(page, 'outbox_arrived');
  assert.equal((await list(server)).length, 2);
  assert.deepEqual(errors, []);
});
