import { debugLog } from '../../util/log';
import { Port } from '../../util/port';

/** Crash reporting as the app uses it: a collection switch and non-fatal error records. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, reason?: string): Promise<void>;
}

/** Writes what would be reported to the debug log: the implementation for the web and for tools. */
export class DebugLogCrashReporter implements CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void> {
    debugLog(`crash reporter collection ${enabled ? 'enabled' : 'disabled'}`);
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string | undefined, reason?: string): Promise<void> {
    debugLog(
      `crash reporter non-fatal${reason ? ` (${reason})` : ''}: ${String(error)}${stack ? `\n${stack}` : ''}`,
    );
    return Promise.resolve();
  }
}

export const crashReporterPort = new Port<CrashReporter>('crash reporter', () => new DebugLogCrashReporter());
