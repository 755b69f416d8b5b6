/*
 * Drives `runStartUp` with scripted steps on Jest's fake clock and checks what it leaves in
 * `launchState` and what reaches the crash reporter. Before each test the reporter and hook ports
 * are replaced and a new `launchState` begins at 'launch', so no result carries over. Each test
 * starts the run without awaiting it, advances the clock, and only then awaits the end.
 */
import { crashReporterPort, type CrashReporter } from './platform/crash/crash_reporter';
import { errorHooksPort } from './platform/error_hooks/error_hooks';
import { setLogSinks } from './util/log';
import { Observable } from './util/observable';
import { runStartUp, type LaunchState } from './start_up';

let recorded: string[];
let restoreLog: () => void;
/** The services start-up hands over are not looked at here. */
const services = 'services';
let launchState: Observable<LaunchState<string>>;

beforeEach(() => {
  jest.useFakeTimers();
  recorded = [];
  const reporter: CrashReporter = {
    setCollectionEnabled: async () => {},
    // Keeps the error's string form, so an `Error` is recorded with its "Error: " prefix.
    recordError: (error) => {
      recorded.push(String(error));
      return Promise.resolve();
    },
  };
  crashReporterPort.set(reporter);
  errorHooksPort.set(() => {});
  restoreLog = setLogSinks([]);
  launchState = new Observable<LaunchState<string>>({ kind: 'launch' });
});

afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

const busyFor = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs start-up on fake time and returns when, after the start, the root was shown. */
async function shownAfter(stepMs: number): Promise<number> {
  const started = Date.now();
  // Stays -1 if the root never becomes ready, which no expected time matches.
  let shownAt = -1;
  const unsubscribe = launchState.subscribe((s) => {
    if (s.kind === 'ready') shownAt = Date.now() - started;
  });
  const done = runStartUp(
    {
      openStores: busyFor(stepMs / 2),
      loadKeyValues: async () => {},
      initApp: async () => {
        await busyFor(stepMs / 2)();
        return services;
      },
    },
    launchState,
  );
  // Awaiting `done` first would hang, since the steps wait on timers that only this call moves.
  // With 300 ms of steps, two waits of 150 pass and start-up adds the remaining 700; with 1500 it
  // adds none.
  await jest.advanceTimersByTimeAsync(3000);
  await done;
  unsubscribe();
  return shownAt;
}

it.each`
  steps   | shown
  ${300}  | ${1000}
  ${999}  | ${1000}
  ${1500} | ${1500}
`('start-up steps of $steps ms show the root at $shown ms', async ({ steps, shown }) => {
  expect(await shownAfter(steps)).toBe(shown);
});

it('a failing step shows its message instead of the launch screen, and is reported', async () => {
  const done = runStartUp(
    {
      openStores: async () => {},
      loadKeyValues: async () => {},
      initApp: (): Promise<string> => {
        return Promise.reject(new Error('package name error org.example.other'));
      },
    },
    launchState,
  );
  await jest.advanceTimersByTimeAsync(2000);
  await done;
  expect(launchState.value).toEqual({ kind: 'failed', message: 'package name error org.example.other' });
  expect(recorded).toEqual(['Error: package name error org.example.other']);
});

it('errors caught by the installed hooks reach the crash reporter', async () => {
  let hooks: Parameters<Parameters<typeof errorHooksPort.set>[0]>[0] | undefined;
  // Must be set before the run, which hands its handlers to whatever installer the port holds
  // then.
  errorHooksPort.set((h) => {
    hooks = h;
  });
  const done = runStartUp(
    { openStores: async () => {}, loadKeyValues: async () => {}, initApp: () => Promise.resolve(services) },
    launchState,
  );
  await jest.advanceTimersByTimeAsync(1000);
  await done;
  hooks?.onFrameworkError(new Error('render failed'), 'at Page');
  hooks?.onContextError(new Error('late rejection'), 'at fetch');
  expect(recorded).toEqual(['Error: render failed', 'Error: late rejection']);
});
