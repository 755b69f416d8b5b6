/*
 * Defines the analytics calls and a fallback that turns each one into a debug log line and
 * resolves at once, so callers can await them where no analytics service is set.
 */
import { debugLog } from '../../util/log';
import { Port } from '../../util/port';

/** The analytics calls the app makes: login events, the user id and screen views. */
export interface Analytics {
  logLogin(method: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export class DebugLogAnalytics implements Analytics {
  logLogin(method: string): Promise<void> {
    debugLog(`analytics login ${method}`);
    return Promise.resolve();
  }
  setUserId(id: string | null): Promise<void> {
    // The log tells only whether an id is present, never the id itself.
    debugLog(`analytics user id ${id === null ? 'cleared' : 'set'}`);
    return Promise.resolve();
  }
  logScreenView(screenName: string): Promise<void> {
    debugLog(`analytics screen_view ${screenName}`);
    return Promise.resolve();
  }
}

export const analyticsPort = new Port<Analytics>('analytics', () => new DebugLogAnalytics());
