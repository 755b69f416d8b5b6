// The web build in Chromium, measured frame by frame (all from one run, against baselines taken in
// the same run and the same browser):
//   (a) frames during a training exercise squeezed with the space bar, 10 s, side by side with an
//       empty page running the same frame counter; again with the CPU slowed 4×;
//   (b) latency from the simulated central's pressure value event to the first frame where little
//       Zefra answers it, and from the key press to the first frame he rose in (which includes the
//       simulated muscle's own rise);
//   (c) the first screen: the bytes fetched before the guide shows and all the JavaScript, and the
//       time from navigation to the guide taking a drag at 4× CPU on a slow phone link, against an
//       empty React Native Web app (bench/browser/baseline) (bench/browser/first_screen.ts);
//   (d) the JS heap after the journey;
//   (e) the rest of a plan day of 3 sets each with the CPU slowed 4×, squeezing as the screen says,
//       through every change of exercise to the result: the frames, and each over 50 ms with the
//       title it fell on.
// Needs Chromium (CHROMIUM_PATH or /usr/bin/chromium). Run: npm run bench -- browser
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import {
  launchBrowser,
  openPhonePage,
  serverPortForJourneys,
  serveWebApp,
  startContractServer,
} from '../../e2e/harness';
import { byTestId, signInByEmail, signUpThroughApi } from '../../e2e/flows';
import { serveExport } from '../../scripts/serve_web';
import { TREE_SHAKING } from '../../scripts/export_web.mjs';
import { Goals, ratios, showSpread, spread } from '../report';
import { allScriptBytes, bytesBeforeGuide, timeToDrag } from './first_screen';
import { uuid16 } from '../../src/platform/ble/central';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, '.expo', 'bench-browser');
const FRAME_MS = 1000 / 60;
// The trainer's pressure characteristic (its value events are the ones timed).
const PRESSURE_CHAR = uuid16(0x6031);
const WINDOW_MS = 10_000;

function exportWeb(project: string, outDir: string, env: Record<string, string>): void {
  const r = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, ...(project === ROOT ? [] : [project])],
    { cwd: ROOT, env: { ...process.env, CI: '1', ...TREE_SHAKING, ...env }, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`export of ${project} failed:\n${r.stdout}\n${r.stderr}`);
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[Math.floor((s.length - 1) / 2)] ?? 0) : NaN;
};
const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0) : NaN;
};
const f1 = (n: number): string => n.toFixed(1);

// The page-side probes: every animation frame, and where little Zefra stands and which pose he
// shows in it, read once the frame is drawn (a message posted from the frame callback runs after
// the frame), so that the probe neither forces a layout of its own in the middle of the frame nor
// misses what the app changes later in the same frame; every change of his pose as it happens;
// every pressure value event and every press and release of the space bar, on the page's clock.
const PROBES = `
  window.__frames = [];
  window.__values = [];
  window.__keys = [];
  window.__releases = [];
  window.__poses = [];
  const mascot = () => document.querySelector('[data-testid="zefra.mascot"]');
  const channel = new MessageChannel();
  let drawn = [];
  channel.port1.onmessage = () => {
    const m = mascot();
    const top = m ? m.getBoundingClientRect().top : NaN;
    const pose = m ? m.getAttribute('aria-label') : null;
    const read = performance.now();
    for (const t of drawn) window.__frames.push([t, top, pose, read]);
    drawn = [];
  };
  const frame = (t) => {
    drawn.push(t);
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver((records) => {
    for (const r of records)
      if (r.target.getAttribute && r.target.getAttribute('data-testid') === 'zefra.mascot')
        window.__poses.push([performance.now(), r.target.getAttribute('aria-label')]);
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  window.__zefraValueEvent = (uuid) => { if (uuid === ${JSON.stringify(PRESSURE_CHAR)}) window.__values.push(performance.now()); };
  addEventListener('keydown', (e) => { if (e.code === 'Space' && !e.repeat) window.__keys.push(performance.now()); }, true);
  addEventListener('keyup', (e) => { if (e.code === 'Space') window.__releases.push(performance.now()); }, true);
`;

/** One frame as the probe saw it: its time, little Zefra's top and pose, and when it was read. */
type Frame = [number, number, string | null, number];

interface FrameFigures {
  fps: number;
  medianFps: number;
  over20: number;
  over50: number;
  worst: number;
}

function frameFigures(frames: Frame[]): FrameFigures {
  const times = frames.map(([t]) => t);
  const gaps = times.slice(1).map((t, i) => t - (times[i] ?? t));
  const span = (times[times.length - 1] ?? 0) - (times[0] ?? 0);
  return {
    fps: span > 0 ? (gaps.length * 1000) / span : NaN,
    medianFps: 1000 / median(gaps),
    over20: gaps.filter((g) => g > 20).length,
    over50: gaps.filter((g) => g > 50).length,
    worst: Math.max(0, ...gaps),
  };
}

/** Records frames for `ms` on the page while `during` runs (if given). */
async function recordFrames(page: Page, ms: number, during?: () => Promise<void>): Promise<Frame[]> {
  const start = await page.evaluate(() => performance.now());
  const until = Date.now() + ms;
  if (during) while (Date.now() < until) await during();
  else await page.waitForTimeout(ms);
  const end = await page.evaluate(() => performance.now());
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  return frames.filter(([t]) => t >= start && t <= end);
}

async function setCpuSlowdown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.detach();
}

/** Squeezes: the space bar held 600 ms, then 1400 ms relaxed (little Zefra comes to rest). */
const squeeze = (page: Page) => async (): Promise<void> => {
  await page.keyboard.down('Space');
  await page.waitForTimeout(600);
  await page.keyboard.up('Space');
  await page.waitForTimeout(1400);
};

// Little Zefra counts as at rest when it has not moved over the frames before the key press.
const REST_FRAMES = 6;

interface Latencies {
  /** Value event → the first frame drawn with little Zefra's answer to it (his crouch, his fall). */
  fromValue: number[];
  /** Key press → the first frame he stands higher in (the muscle's rise and his crouch included). */
  fromKey: number[];
  /** The take-off frame against the newest value event before it: not cause and effect (see below). */
  takeOff: number[];
}

/**
 * For each squeeze and each release within [from, to]. Little Zefra answers a squeeze's first
 * value by crouching and the first value of a release by falling; each of those value events is
 * the one handled just before his pose changed (his handling of a value is one task), and the
 * frame is the first one drawn with the new pose. His take-off follows the crouch by 100 ms on a
 * timer, so its frame stands in no fixed relation to a value event: pairing it with the newest
 * value before it measures where that frame fell between two 50 Hz notifications (0–20 ms,
 * however fast the app is). It is printed for comparison only.
 */
async function latencies(page: Page, from: number, to: number): Promise<Latencies> {
  const { frames, values, keys, releases, poses } = await page.evaluate(() => {
    const w = window as unknown as {
      __frames: Frame[];
      __values: number[];
      __keys: number[];
      __releases: number[];
      __poses: [number, string | null][];
    };
    return {
      frames: w.__frames,
      values: w.__values,
      keys: w.__keys,
      releases: w.__releases,
      poses: w.__poses,
    };
  });
  const out: Latencies = { fromValue: [], fromKey: [], takeOff: [] };
  const inWindow = (t: number): boolean => t >= from && t <= to;
  for (const key of [...keys.filter(inWindow), ...releases.filter(inWindow)]) {
    const change = poses.find(([t]) => t > key && t < key + 1000);
    if (!change) continue;
    const cause = values.filter((v) => v > key && v <= change[0]).pop();
    const shown = frames.find(([, , pose, read]) => read >= change[0] && pose === change[1]);
    if (cause !== undefined && shown) out.fromValue.push(Math.max(0, shown[0] - cause));
  }
  for (const key of keys.filter(inWindow)) {
    const before = frames.filter(([t]) => t <= key).slice(-REST_FRAMES);
    const rest = before[before.length - 1];
    if (!rest || before.length < REST_FRAMES || before.some(([, top]) => Math.abs(top - rest[1]) > 0.5))
      continue;
    // The first frame it stands higher in (a smaller top).
    const moved = frames.find(([t, top]) => t > key && top < rest[1] - 0.5);
    if (!moved) continue;
    const newest = values.filter((v) => v <= moved[0]).pop();
    out.fromKey.push(moved[0] - key);
    if (newest !== undefined && newest > key) out.takeOff.push(moved[0] - newest);
  }
  return out;
}

interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { functionName?: string; url?: string; lineNumber?: number; type?: string } };
}

/** The main thread's tasks over 40 ms in a trace, each with what ran inside it. */
function printLongTasks(path: string): void {
  const trace = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents.filter((e) => e.dur !== undefined);
  const tasks = events.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 40_000);
  console.log(`\n  trace: ${tasks.length} tasks over 40 ms`);
  for (const task of tasks.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 8)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = events.filter(
      (e) => e.tid === task.tid && e.ts >= task.ts && e.ts < end && e !== task && (e.dur ?? 0) > 3_000,
    );
    const names = inside
      .map((e) => {
        const d = e.args?.data;
        const what = d?.functionName ? ` ${d.functionName}` : d?.type ? ` ${d.type}` : '';
        return `${e.name}${what} ${f1((e.dur ?? 0) / 1000)}`;
      })
      .slice(0, 12)
      .join(' | ');
    console.log(`  ${f1((task.dur ?? 0) / 1000)} ms: ${names}`);
  }
}

/**
 * Squeezes as the training screen says until the session's result shows: the space bar held while
 * the title reads 收緊 and let go at 放鬆, so each squeeze lasts as the plan has it. Stays in the
 * session if a stall brings up the exit question. Returns each title with the time it showed.
 */
async function followPrompts(page: Page): Promise<[number, string][]> {
  const titles: [number, string][] = [];
  let held = false;
  const until = Date.now() + 10 * 60_000;
  while (Date.now() < until) {
    const now = await page.evaluate(() => ({
      at: performance.now(),
      title: document.querySelector('[data-testid="training.title"]')?.textContent ?? '',
      over: document.querySelector('[data-testid="training-result-page"]') !== null,
      // (no innerText: it would lay the page out in the middle of the frames measured)
      asked: document.querySelector('[data-testid="alert.confirm"]') !== null,
    }));
    if (now.over) {
      if (held) await page.keyboard.up('Space');
      return titles;
    }
    if (now.asked) await byTestId(page, 'alert.confirm').click();
    if (titles[titles.length - 1]?.[1] !== now.title) titles.push([now.at, now.title]);
    const squeeze = now.title.startsWith('收緊');
    if (squeeze !== held) {
      if (squeeze) await page.keyboard.down('Space');
      else await page.keyboard.up('Space');
      held = squeeze;
    }
    await page.waitForTimeout(40);
  }
  throw new Error('the plan day did not end within 10 minutes');
}

async function main(): Promise<void> {
  // The journeys' server address, where nothing listens: the browser sends its calls to this
  // bench's own contract server (e2e/harness.ts), and the export reuses the journeys' Metro cache.
  const host = `http://127.0.0.1:${serverPortForJourneys()}/`;
  const dist = join(OUT, 'dist');
  const baselineDist = join(OUT, 'baseline-dist');
  console.log('exporting the web app and the empty React Native Web app …');
  exportWeb(ROOT, dist, { EXPO_PUBLIC_DEMO_HOST: host });
  exportWeb(join(ROOT, 'bench', 'browser', 'baseline'), baselineDist, {});
  writeFileSync(join(dist, 'empty.html'), '<!doctype html><html><body><p>Zefra</p></body></html>');

  const served = await serveExport(dist);
  const servedBaseline = await serveExport(baselineDist);

  const web = await serveWebApp(dist);
  const server = await startContractServer({
    CORS_ORIGINS: new URL(web.url).origin,
    CODE_INTERVAL_SECONDS: '1',
    PLAN_COUNTS: '3,3,3',
  });
  const browser = await launchBrowser();
  try {
    // (c) the first screen, each load in a fresh context (nothing cached).
    const before = await bytesBeforeGuide(browser, served.url, dist);
    const allScripts = allScriptBytes(dist);
    const appDrag: number[] = [];
    const emptyDrag: number[] = [];
    for (let i = 0; i < 3; i++) {
      appDrag.push(await timeToDrag(browser, served.url));
      emptyDrag.push(await timeToDrag(browser, servedBaseline.url));
    }

    // (a) the empty page's frames, plain and with the CPU slowed 4×.
    const empty = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const emptyPage = await empty.newPage();
    await emptyPage.addInitScript(PROBES);
    await emptyPage.goto(`${web.url}empty.html`);
    const emptyFrames = frameFigures(await recordFrames(emptyPage, WINDOW_MS));
    await setCpuSlowdown(emptyPage, 4);
    const emptySlowFrames = frameFigures(await recordFrames(emptyPage, WINDOW_MS));
    await empty.close();

    // The app: a signed-in user with a plan, through connect into the tightness exercise.
    const email = `bench.${Date.now()}@example.com`;
    await signUpThroughApi(server, 'bench-browser', email);
    await new Promise((ok) => setTimeout(ok, 1200));
    const { page } = await openPhonePage(browser);
    await page.addInitScript(PROBES);
    await signInByEmail(page, { web, server }, email, {
      landsOn: /\/home$/,
      signedUpThroughApi: { insistOnNewCode: false },
    });
    await byTestId(page, 'home.training').click();
    await byTestId(page, 'connect.panel.connect').waitFor({ timeout: 30000 });
    await byTestId(page, 'connect.button.connect').click();
    await page.getByText('放好啦').click();
    await byTestId(page, 'training-page').waitFor({ timeout: 10000 });
    await page.getByText('收緊', { exact: true }).waitFor({ timeout: 60000 });

    const t0 = await page.evaluate(() => performance.now());
    const appFrames = frameFigures(await recordFrames(page, WINDOW_MS, squeeze(page)));
    const t1 = await page.evaluate(() => performance.now());
    await setCpuSlowdown(page, 4);
    const appSlowFrames = frameFigures(await recordFrames(page, WINDOW_MS, squeeze(page)));
    const t2 = await page.evaluate(() => performance.now());
    await setCpuSlowdown(page, 1);
    const fast = await latencies(page, t0, t1);
    const slow = await latencies(page, t1, t2);

    // (e) the rest of the plan day with the CPU 4× slower, squeezing as the screen says, through
    // every change of exercise to the result.
    await setCpuSlowdown(page, 4);
    // BENCH_TRACE=<file>: a Chrome performance trace of the day, and its longest tasks.
    const tracePath = process.env.BENCH_TRACE;
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: false });
    const dayFrom = await page.evaluate(() => performance.now());
    const titles = await followPrompts(page);
    const dayTo = await page.evaluate(() => performance.now());
    if (tracePath) {
      await browser.stopTracing();
      printLongTasks(tracePath);
    }
    await setCpuSlowdown(page, 1);
    const dayFrames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
    const day = dayFrames.filter(([t]) => t >= dayFrom && t <= dayTo);
    const dayFigures = frameFigures(day);
    const longFrames = day
      .slice(1)
      .map(([t], i) => ({ t, gap: t - (day[i]?.[0] ?? t) }))
      .filter((f) => f.gap > 50)
      .map((f) => ({ ...f, title: titles.filter(([at]) => at <= f.t).pop()?.[1] ?? '' }));

    // (d) heap after the whole journey: the day's result on the screen, garbage collected.
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.detach();

    const kb = (n: number): string => `${f1(n / 1024)} KB`;
    const frames = (label: string, f: FrameFigures): string =>
      `  ${label.padEnd(30)} ${f1(f.fps).padStart(5)} fps (median ${f1(f.medianFps)}), ` +
      `${f.over20} frames > 20 ms, ${f.over50} > 50 ms, worst ${f1(f.worst)} ms`;
    const lat = (label: string, xs: number[]): string =>
      `  ${label.padEnd(30)} p50 ${f1(median(xs))} ms (${f1(median(xs) / FRAME_MS)} frames), ` +
      `p95 ${f1(percentile(xs, 95))} ms (${f1(percentile(xs, 95) / FRAME_MS)} frames), n=${xs.length}`;
    const goals = new Goals();
    console.log(
      '\n(a) frames over 10 s (goal: median ≥ 59 fps and no frame over 50 ms, also with the CPU 4× slower)',
    );
    console.log(frames('empty page', emptyFrames));
    console.log(frames('training, squeezing', appFrames));
    console.log(frames('empty page, CPU 4× slower', emptySlowFrames));
    console.log(frames('training, CPU 4× slower', appSlowFrames));
    console.log(
      '\n(b) latency from a value event to the first frame little Zefra answers it in, his crouch at a\n' +
        '    squeeze and his fall at its end (goal: p95 ≤ 1 frame); from the key press to the first\n' +
        '    frame he rose in (the muscle\u2019s rise and his 100 ms crouch included)',
    );
    console.log(lat('from the value event', fast.fromValue));
    console.log(lat('value event, CPU 4× slower', slow.fromValue));
    console.log(lat('from the key press', fast.fromKey));
    console.log(lat('key press, CPU 4× slower', slow.fromKey));
    console.log(lat('take-off − newest value event', fast.takeOff));
    console.log('    (the take-off is timed by the crouch, not by a value: that row is for comparison only)');
    console.log(
      `\n(e) the rest of a plan day of 3 sets each, CPU 4× slower, through every change (${f1((dayTo - dayFrom) / 1000)} s)`,
    );
    console.log(frames('plan day, CPU 4× slower', dayFigures));
    for (const f of longFrames)
      console.log(
        `    ${f1(f.gap)} ms frame at ${f1((f.t - dayFrom) / 1000)} s, on "${f.title.replace(/\n/g, ' ')}"`,
      );
    const kbSpread = (xs: number[]): string => `${showSpread(spread(xs), 0)} ms`;
    console.log('\n(c) first screen (bytes as gzip -9 of what was fetched; times min / median / max of 3)');
    console.log(
      `  before the guide shows        ${kb(before.all)} in ${before.files.size} files, of it ${kb(before.scripts)} JavaScript`,
    );
    for (const [path, bytes] of [...before.files].sort((a, b) => b[1] - a[1]))
      console.log(`    ${kb(bytes).padStart(10)}  ${path.replace(/[.-][0-9a-f]{32}(?=\.)/, '')}`);
    console.log(`  all JavaScript                 ${kb(allScripts)}`);
    console.log(`  navigation to a drag taken, CPU 4× slower, 1.6 Mbps / 150 ms:`);
    console.log(`    the app                      ${kbSpread(appDrag)}`);
    console.log(`    empty React Native Web app   ${kbSpread(emptyDrag)}`);
    const dragRatio = spread(ratios(appDrag, emptyDrag));
    console.log(`    ratio                        ${showSpread(dragRatio, 2)}×`);
    console.log(`\n(d) JS heap after the journey      ${f1(heap.usedSize / 1024 / 1024)} MB`);

    goals.atLeast('training frames: median fps', spread([appFrames.medianFps]), 59, ' fps');
    goals.atMost('training frames over 50 ms', spread([appFrames.over50]), 0, '');
    goals.atMost('training frames over 50 ms, CPU 4× slower', spread([appSlowFrames.over50]), 0, '');
    goals.atMost('value event to frame, p95', spread([percentile(fast.fromValue, 95)]), FRAME_MS, ' ms');
    goals.atMost(
      'value event to frame, p95, CPU 4× slower',
      spread([percentile(slow.fromValue, 95)]),
      FRAME_MS,
      ' ms',
    );
    goals.atMost('plan day frames over 50 ms, CPU 4× slower', spread([dayFigures.over50]), 0, '');
    goals.atMost(
      'plan day frames over 20 ms, CPU 4× slower',
      spread([(dayFigures.over20 / Math.max(1, day.length - 1)) * 100]),
      1,
      ' %',
    );
    goals.atMost('bytes before the guide shows', spread([before.all / 1024]), 300, ' KB');
    goals.atMost('all JavaScript', spread([allScripts / 1024]), 600, ' KB');
    goals.atMost('navigation to a drag on the guide / empty app', dragRatio, 3);
    goals.print();
  } finally {
    await browser.close();
    await web.close();
    await served.stop();
    await servedBaseline.stop();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
