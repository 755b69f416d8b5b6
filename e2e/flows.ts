/**
 * The steps the browser journeys share: the before/after rig, finding screens by test id, the
 * sign-in code from the contract server's outbox, the e-mail sign-in through the screens, and
 * opening a route by its address.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  MAINLAND_DIST,
  SCREENSHOTS,
  WEB_BLUETOOTH_DIST,
  launchBrowser,
  openPhonePage,
  serveWebApp,
  startContractServer,
  type RunningServer,
  type WebApp,
} from './harness';
import { look } from './a11y';

export const byTestId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`);

export interface JourneyRig {
  readonly web: WebApp;
  readonly browser: Browser;
  readonly server: RunningServer;
}

/**
 * Registers the journey's before/after: the contract server (unless `server` is false; otherwise the
 * settings it gets), the web export (the international testing edition, or the mainland one, or the
 * international one on Web Bluetooth) and the browser, torn down in the reverse order.
 */
export function journeyRig(
  options: {
    server?: Record<string, string> | false;
    edition?: 'international' | 'mainland';
    /** The export on the browser's own Web Bluetooth, in a browser that has it switched on. */
    trainer?: 'simulated' | 'web-bluetooth';
  } = {},
): JourneyRig {
  let web: WebApp | undefined;
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  before(async () => {
    const webBluetooth = options.trainer === 'web-bluetooth';
    web = await serveWebApp(
      webBluetooth ? WEB_BLUETOOTH_DIST : options.edition === 'mainland' ? MAINLAND_DIST : undefined,
    );
    const origin = new URL(web.url).origin;
    // The server (which lets only the app's own web origin call it from a browser: this one) and
    // the browser start side by side.
    [server, browser] = await Promise.all([
      options.server === false ? undefined : startContractServer({ CORS_ORIGINS: origin, ...options.server }),
      launchBrowser({ webBluetooth }),
    ]);
    mkdirSync(SCREENSHOTS, { recursive: true });
  });
  after(async () => {
    await browser?.close();
    await web?.close();
    await server?.stop();
  });
  const started = <T>(what: string, value: T | undefined): T => {
    if (value === undefined) throw new Error(`the journey's ${what} is not running`);
    return value;
  };
  return {
    get web() {
      return started('web app', web);
    },
    get browser() {
      return started('browser', browser);
    },
    get server() {
      return started('contract server', server);
    },
  };
}

/**
 * Waits until the page has settled: no change to the page's elements and no scrolling for
 * `quietMs`, after at least two frames; at most `upToMs` (a looping animation never settles). In
 * place of fixed waits: as short as the page allows, and longer only when the machine is slow.
 */
export async function settle(page: Page, upToMs = 1500, quietMs = 150): Promise<void> {
  // A string, not a function: the TypeScript loader decorates functions with helpers the page lacks.
  await page.evaluate(`new Promise((done) => {
    const started = performance.now();
    let last = started;
    const busy = () => { last = performance.now(); };
    const watch = new MutationObserver(busy);
    watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener('scroll', busy, true);
    let frames = 0;
    const look = () => {
      const now = performance.now();
      if ((++frames >= 2 && now - last >= ${quietMs}) || now - started >= ${upToMs}) {
        watch.disconnect();
        document.removeEventListener('scroll', busy, true);
        done(undefined);
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);
}

/** `path` on the contract server, whatever the ending of its address. */
export const serverAddress = (server: RunningServer, path: string): string =>
  `${server.url.replace(/\/?$/, '/')}${path}`;

/** The last sign-in code the contract server sent to `address`. */
export async function outboxCode(server: RunningServer, address: string): Promise<string> {
  const answer = await fetch(serverAddress(server, `dev/outbox?address=${encodeURIComponent(address)}`));
  const body = (await answer.json()) as { code: number; data?: { code?: string } };
  assert.equal(body.code, 200, `no code in the outbox for ${address}`);
  assert.equal(typeof body.data?.code, 'string');
  return body.data?.code ?? '';
}

interface Envelope<T> {
  code: number;
  message: string;
  data?: T;
}

/** Calls the contract server's API as the device `uuid`; anything but code 200 fails the journey. */
export type ApiCall = <T>(method: string, path: string, body?: unknown, token?: string) => Promise<T>;

export function apiClient(server: RunningServer, uuid: string): ApiCall {
  return async <T>(method: string, path: string, body?: unknown, token?: string): Promise<T> => {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'KD-UUID': uuid };
    if (token) headers.authorization = `Bearer ${token}`;
    const answer = await fetch(serverAddress(server, path), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await answer.json()) as Envelope<T>;
    assert.equal(envelope.code, 200, `${method} ${path}: ${envelope.code} ${envelope.message}`);
    return envelope.data as T;
  };
}

export interface ServerPlan {
  id: number;
  schedule_version: number;
}

/**
 * A user with a finished profile and a plan, made through the API as the device `uuid`; with
 * `welcomeDone: false` the welcome flow still waits at its trainer step.
 */
export async function signUpThroughApi(
  server: RunningServer,
  uuid: string,
  email: string,
  { welcomeDone = true }: { welcomeDone?: boolean } = {},
): Promise<{ userId: number; token: string; plan: ServerPlan }> {
  const call = apiClient(server, uuid);
  await call('POST', 'basic/v1/auth/verify/email', { email });
  const account = await call<{ user_id: number; access_token: string }>(
    'POST',
    'basic/v1/auth/issue_token/email',
    {
      email,
      code: await outboxCode(server, email),
      uuid,
    },
  );
  const token = account.access_token;
  await call(
    'PUT',
    'main/v1/user/info',
    { nickname: '小芙', avatar: '', is_complete_usage: welcomeDone },
    token,
  );
  const plan = await call<ServerPlan>(
    'POST',
    'main/v1/schedule',
    { answer: '19901220,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00', version: 2 },
    token,
  );
  return { userId: account.user_id, token, plan };
}

export interface ServerRecord {
  id: number;
  score: number;
  percent: number;
}

/** One training of the user's plan, posted through the API as a finished session of the app would be. */
export async function postTrainingThroughApi(
  server: RunningServer,
  uuid: string,
  { token, plan }: { token: string; plan: ServerPlan },
  [tightness, stamina, agility, duration]: readonly [number, number, number, number],
): Promise<ServerRecord> {
  return apiClient(server, uuid)<ServerRecord>(
    'POST',
    'main/v1/kegel',
    {
      version: 3,
      schedule_version: plan.schedule_version,
      schedule_id: plan.id,
      score_version: 1,
      score: tightness + stamina + agility,
      total_duration: duration,
      calibration_duration: 17,
      tightness,
      stamina,
      agility,
      device_pre_pressure: 20,
      user_pre_pressure: 25,
    },
    token,
  );
}

/** A user made through the API as the device `uuid`: profile, plan, two trainings (older first). */
export async function signUpWithTwoTrainings(
  server: RunningServer,
  uuid: string,
  email: string,
): Promise<ServerRecord[]> {
  const user = await signUpThroughApi(server, uuid, email);
  const records: ServerRecord[] = [];
  for (const values of [
    [92, 70, 45, 262],
    [85, 88, 79, 275],
  ] as const) {
    records.push(await postTrainingThroughApi(server, uuid, user, values));
  }
  return records;
}

/** The records journeys' start: that user signed in on a phone page, on home. */
export async function signedInWithTwoTrainings(
  rig: JourneyRig,
  uuid: string,
  email: string,
): Promise<{ page: Page; errors: string[]; older: ServerRecord; newer: ServerRecord }> {
  const [older, newer] = await signUpWithTwoTrainings(rig.server, uuid, email);
  assert.ok(older && newer);
  const { page, errors } = await openPhonePage(rig.browser);
  await signInByEmail(page, rig, email, {
    landsOn: /\/home$/,
    signedUpThroughApi: { insistOnNewCode: true },
  });
  return { page, errors, older, newer };
}

/** The picture the guide shows, 1 to 4, from where its pictures stand on the screen. */
export async function guidePicture(page: Page): Promise<number> {
  const pager = await byTestId(page, 'guide.pager').boundingBox();
  assert.ok(pager, 'no guide on the screen');
  for (let picture = 1; picture <= 4; picture++) {
    const box = await byTestId(page, `guide.picture.${picture}`).boundingBox();
    if (box && Math.abs(box.x - pager.x) < 2) return picture;
  }
  return 0;
}

/** Waits until the guide settles on `picture`. */
export async function guideSettlesOn(page: Page, picture: number): Promise<void> {
  let shown = 0;
  for (let i = 0; i < 40 && shown !== picture; i++) {
    await page.waitForTimeout(50);
    shown = await guidePicture(page);
  }
  assert.equal(shown, picture, 'the guide did not settle on the picture');
}

/** A finger swipe from (x0, y) to (x1, y) on a touch screen (the page's context has touch). */
export async function touchSwipe(page: Page, x0: number, x1: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + ((x1 - x0) * step) / 8),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger held on (x, y) for `ms` milliseconds, then lifted. */
export async function touchHold(page: Page, x: number, y: number, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A mouse drag from (x0, y0) to (x1, y1) in small steps a frame apart, as a hand moves; `settle`
 * holds still at the end before letting go (a placed drag, no fling).
 */
export async function mouseDrag(
  page: Page,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  options: { settle?: boolean } = {},
): Promise<void> {
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x0 + ((x1 - x0) * step) / 10, y0 + ((y1 - y0) * step) / 10);
    await page.waitForTimeout(16);
  }
  if (options.settle) await page.waitForTimeout(150);
  await page.mouse.up();
}

/**
 * Turns the guide's pager to its last picture: by finger swipes on a touch screen, by mouse drags
 * on a desktop.
 */
export async function swipeToLastPicture(page: Page, by: 'touch' | 'mouse' = 'touch'): Promise<void> {
  const pager = await byTestId(page, 'guide.pager').boundingBox();
  assert.ok(pager, 'no guide on the screen');
  const y = pager.y + pager.height / 2;
  for (let picture = (await guidePicture(page)) + 1; picture <= 4; picture++) {
    const from = pager.x + pager.width * 0.8;
    const to = pager.x + pager.width * 0.2;
    if (by === 'touch') await touchSwipe(page, from, to, y);
    else await mouseDrag(page, from, y, to, y);
    await guideSettlesOn(page, picture);
  }
}

/** Presses Tab until the focus is on an element matching `selector` (at most `limit` presses). */
export async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  assert.fail(`Tab never reached ${selector}`);
}

/** Opens a route the way the browser's history does (not every screen links to every other yet). */
export async function openByAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

export interface SignInOptions {
  /** The page the app goes to once signed in (a new user's welcome, a set-up user's home). */
  landsOn: RegExp;
  /**
   * The address already signed in through the API, so its code is still in the outbox: the screen's
   * own is the one that differs from it. `insistOnNewCode` fails when none differs within 5 s;
   * otherwise the code that is there is tried.
   */
  signedUpThroughApi?: { insistOnNewCode: boolean };
}

/** The app opened afresh and its guide swiped through to "開始Zefra生活", tapped. */
export async function passGuide(page: Page, rig: Pick<JourneyRig, 'web'>): Promise<void> {
  await page.goto(rig.web.url);
  await byTestId(page, 'guide-page').waitFor({ timeout: 20000 });
  await swipeToLastPicture(page);
  await byTestId(page, 'guide.start.visible').waitFor({ state: 'attached', timeout: 5000 });
  await page.getByText('開始Zefra生活').click();
}

/** Past the guide and through the e-mail sign-in with the code from the outbox, as a user would. */
export async function signInByEmail(
  page: Page,
  rig: Pick<JourneyRig, 'web' | 'server'>,
  email: string,
  options: SignInOptions,
): Promise<void> {
  await passGuide(page, rig);
  await byTestId(page, 'auth-page').waitFor({ timeout: 10000 });
  await byTestId(page, 'auth.username').fill(email);
  if (options.signedUpThroughApi) {
    const used = await outboxCode(rig.server, email);
    await byTestId(page, 'auth.getCode').click();
    await page.getByText('已发送').waitFor({ timeout: 10000 });
    let code = used;
    for (let i = 0; i < 100 && code === used; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      code = await outboxCode(rig.server, email);
    }
    if (options.signedUpThroughApi.insistOnNewCode)
      assert.notEqual(code, used, 'no new code for the sign-in screen');
    await byTestId(page, 'auth.code').fill(code);
  } else {
    await byTestId(page, 'auth.getCode').click();
    await page.getByText('已发送').waitFor({ timeout: 10000 });
    await byTestId(page, 'auth.code').fill(await outboxCode(rig.server, email));
  }
  await byTestId(page, 'auth.agreement.unchecked').click();
  await byTestId(page, 'auth.login').click();
  await page.waitForURL(options.landsOn, { timeout: 15000 });
}

/**
 * Moves the page's clock (installed with `page.clock.install()`) on by `ms` in jumps of under a
 * second, each caught up before the next: a jump of over a second would be a stall, which pauses a
 * training session behind its exit question.
 */
export async function skipAhead(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 800) {
    await page.clock.fastForward(Math.min(800, left));
    await page.waitForTimeout(60);
  }
}

/**
 * The trend chart as it opens (at the newest bar): "歷史平均 N" lies whole in the chart, clear of
 * every bar (their values and feet included), so it neither covers nor is covered by one; returns
 * its text.
 */
export async function averageLabelClear(page: Page): Promise<string> {
  const label = await byTestId(page, 'history.average').boundingBox();
  assert.ok(label, 'no average label on the screen');
  const bars = page.locator('[data-testid^="history.bar."]');
  for (let i = 0; i < (await bars.count()); i++) {
    const bar = await bars.nth(i).boundingBox();
    assert.ok(bar);
    const apart = bar.x + bar.width <= label.x || label.x + label.width <= bar.x;
    assert.ok(
      apart,
      `the average label (${label.x}–${label.x + label.width}) lies over a bar (${bar.x}–${bar.x + bar.width})`,
    );
  }
  const chart = await byTestId(page, 'history.chart').boundingBox();
  assert.ok(chart);
  const inside =
    label.x >= chart.x &&
    label.x + label.width <= chart.x + chart.width &&
    label.y >= chart.y &&
    label.y + label.height <= chart.y + chart.height;
  assert.ok(inside, 'the average label is cut off by the chart');
  return (await byTestId(page, 'history.average').textContent()) ?? '';
}

/** While a toast shows, it covers none of the screen's text fields. */
export async function toastCoversNoInput(page: Page): Promise<void> {
  const toast = await byTestId(page, 'loading.box').boundingBox();
  assert.ok(toast, 'no toast on the screen');
  const fields = page.locator('input:visible, textarea:visible');
  for (let i = 0; i < (await fields.count()); i++) {
    const field = await fields.nth(i).boundingBox();
    if (!field) continue;
    const apart =
      field.y + field.height <= toast.y ||
      toast.y + toast.height <= field.y ||
      field.x + field.width <= toast.x ||
      toast.x + toast.width <= field.x;
    assert.ok(
      apart,
      `the toast (y ${toast.y}–${toast.y + toast.height}) covers a field (y ${field.y}–${field.y + field.height})`,
    );
  }
}

/** The mascot's distance from the bottom of its area, in CSS pixels. */
export async function mascotLift(page: Page): Promise<number> {
  const area = await byTestId(page, 'training.mascot').boundingBox();
  const mascot = await byTestId(page, 'zefra.mascot').boundingBox();
  assert.ok(area && mascot);
  return area.y + area.height - (mascot.y + mascot.height);
}

/**
 * Moves the page's clock on until `what` is on the screen, in jumps of under a second (`stepMs`),
 * each caught up before the next (a jump of over a second would be a stall, which pauses the
 * session behind the exit question). For steps that only wait: the journey need not sit through
 * them. Smaller jumps leave a trainer outside the page (on real time) more readings per second of
 * the page's clock.
 */
export async function skipUntil(page: Page, what: Locator, upToMs = 30000, stepMs = 800): Promise<void> {
  for (let skipped = 0; !(await what.isVisible()); skipped += stepMs) {
    assert.ok(skipped < upToMs, `still not on the screen after ${upToMs} ms of the page's clock`);
    await page.clock.fastForward(stepMs);
    await page.waitForTimeout(60);
  }
}

/**
 * The screenshot and accessibility check of a screen in the running session. The check holds the
 * page's thread, on a busy machine for over a second: the session takes that for a stall and asks
 * whether to leave, as it would after a phone suspended the app. The journey stays, as a user would.
 */
export async function lookInSession(page: Page, name: string): Promise<void> {
  await look(page, name);
  await settle(page, 300);
  if (await page.getByText('確定要退出嗎').isVisible()) {
    await byTestId(page, 'alert.confirm').click();
    await page.getByText('確定要退出嗎').waitFor({ state: 'detached', timeout: 5000 });
  }
}

/** Moves the session on until `done` holds, squeezing with the space bar through each set. */
export async function trainUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400 && !(await done()); i++) {
    const squeezing = (await page.getByText('收緊', { exact: true }).count()) > 0;
    if (squeezing) await page.keyboard.down('Space');
    await skipAhead(page, 800);
    if (squeezing) await page.keyboard.up('Space');
  }
  assert.ok(await done(), 'the session did not get there');
}
