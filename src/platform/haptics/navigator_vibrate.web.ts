import type { Haptics } from './haptics';

/** The Vibration API where the browser has it (Android Chrome); elsewhere nothing happens. */
export class NavigatorVibrateHaptics implements Haptics {
  vibrate(): Promise<void> {
    this._vibrate(200);
    return Promise.resolve();
  }
  touch(level: number): Promise<void> {
    this._vibrate(10 * Math.min(3, Math.max(1, Math.round(level))));
    return Promise.resolve();
  }
  private _vibrate(ms: number): void {
    const nav = globalThis.navigator as (Navigator & { vibrate?: (pattern: number) => boolean }) | undefined;
    nav?.vibrate?.(ms);
  }
}
