import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';
import { SCREENSHOTS, openPhonePage } from './harness';
import { journeyRig } from './flows';
import { look } from './a11y';

const rig = journeyRig({ server: false });

test('the web export shows the launch screen, then the first screen no earlier than 1000 ms after the start time', async () => {
  const { page, errors } = await openPhonePage(rig.browser);
  // Note, in the page's own clock, when the launch screen is first in the page and when it goes
  // away: a mutation observer is told at once, where a frame callback waits for the next frame
  // (late on a busy machine).
  // A string, not a function: the TypeScript loader decorates functions with helpers the page lacks.
  await page.addInitScript(`
    const look = () => {
      const launch = document.querySelector('[data-testid="launch-screen"]');
      if (launch && window.__launchSeen === undefined) window.__launchSeen = performance.now();
      if (!launch && window.__launchSeen !== undefined && window.__launchGone === undefined) {
        window.__launchGone = performance.now();
        watch.disconnect();
      }
    };
    const watch = new MutationObserver(look);
    watch.observe(document, { subtree: true, childList: true, attributes: true });
  `);
  await page.goto(rig.web.url);
  await page.waitForFunction(
    () => (window as unknown as { __launchGone?: number }).__launchGone !== undefined,
    null,
    {
      timeout: 20000,
    },
  );
  const { seen, gone, startedAt } = await page.evaluate(() => {
    const w = window as unknown as { __launchSeen: number; __launchGone: number };
    const mark = performance.getEntriesByName('zefra:start-up')[0];
    return { seen: w.__launchSeen, gone: w.__launchGone, startedAt: mark?.startTime };
  });
  // The first screen comes no earlier than 1000 ms after the start time the app notes; the launch
  // screen is up from (about) then, later only when drawing it is slow on a busy machine.
  assert.ok(startedAt !== undefined, 'no start time noted');
  assert.ok(seen < gone, 'the launch screen was never seen');
  assert.ok(gone - startedAt >= 1000, `first screen ${Math.round(gone - startedAt)} ms after the start time`);
  assert.equal(await page.locator('[data-testid="start-up-error"]').count(), 0, 'start-up failed');
  mkdirSync(SCREENSHOTS, { recursive: true });
  await look(page, 'first_screen');
  assert.deepEqual(errors, []);
});
