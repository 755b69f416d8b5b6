import { type AppServices } from './app_services';
import { crashReporterPort } from './platform/crash/crash_reporter';
import { errorHooksPort } from './platform/error_hooks/error_hooks';
import { firebaseCorePort } from './platform/firebase/firebase_core';
import { debugLog } from './util/log';
import { Observable } from './util/observable';
import { timers } from './util/timers';

/** The first screen is held back until this long after the start time. */
const LAUNCH_MIN_MS = 1000;
/** Performance mark made at the start time the launch wait counts from. */
const START_UP_MARK = 'zefra:start-up';

/** Where start-up is; once ready, the objects it made for the app. */
export type LaunchState<S = AppServices> =
  | { kind: 'launch' }
  | { kind: 'ready'; services: S }
  | { kind: 'failed'; message: string };

/** The steps between the start time and the first screen, in order; each awaited before the next. */
interface StartUpSteps<S = AppServices> {
  /** Box store in the data directory, with the four record adapters registered. */
  openStores(): Promise<void>;
  /** The key-value store's default container. */
  loadKeyValues(): Promise<void>;
  /** Config.init, then the HTTP client, the application repository and the app's other objects. */
  initApp(): Promise<S>;
}

/** The app's launch: the launch root shows the app once this is ready. */
export const launchState = new Observable<LaunchState>({ kind: 'launch' });

/** Writes an error to the debug log and records it as non-fatal with the crash reporter. */
function reportError(prefix: string, error: unknown, stack: string | undefined): void {
  debugLog(`${prefix}${String(error)} ${stack ?? ''}`);
  void crashReporterPort.get().recordError(error, stack, prefix.trim());
}

/**
 * Brings the app up: reporters first, then the guarded start-up whose every escaping error is
 * reported. The root is shown no earlier than LAUNCH_MIN_MS after the start time, and never before
 * the steps are done. A failed step shows its message instead of leaving the launch screen up.
 */
export async function runStartUp<S>(
  steps: StartUpSteps<S>,
  launch: Observable<LaunchState<S>>,
): Promise<void> {
  await firebaseCorePort.get().initializeApp();
  void crashReporterPort.get().setCollectionEnabled(true);

  try {
    errorHooksPort.get()({
      onFrameworkError: (error, stack) => reportError('ui error: ', error, stack),
      onContextError: (error, stack) => {
        debugLog('uncaught error on the main context');
        void crashReporterPort.get().recordError(error, stack, 'main context');
      },
    });

    const startedAt = timers.now();
    // The start time as the page's own clock has it, for the browser journey that checks the wait.
    globalThis.performance?.mark?.(START_UP_MARK);
    await steps.openStores();
    await steps.loadKeyValues();
    const services = await steps.initApp();

    const elapsed = timers.now() - startedAt;
    if (elapsed < LAUNCH_MIN_MS) {
      await new Promise<void>((resolve) => timers.setTimeout(resolve, LAUNCH_MIN_MS - elapsed));
    }
    launch.value = { kind: 'ready', services };
  } catch (error) {
    reportError('start-up error: ', error, error instanceof Error ? error.stack : undefined);
    launch.value = { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
