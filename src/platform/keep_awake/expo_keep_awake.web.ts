import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { debugLog } from '../../util/log';
import type { KeepAwake } from './keep_awake';

/**
 * The browser's screen wake lock: refused where the API is missing or the page is hidden, and
 * dropped by the browser whenever the page is hidden. A wanted lock is asked for again each time
 * the page becomes visible, and a refusal never fails the caller: keeping the screen on is a help.
 */
export class ExpoKeepAwake implements KeepAwake {
  private readonly _wanted = new Set<string>();
  private readonly _held = new Set<string>();
  private _listening = false;

  async activate(tag: string): Promise<void> {
    this._wanted.add(tag);
    this._listen();
    await this._request(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this._wanted.delete(tag);
    if (!this._held.delete(tag)) return;
    try {
      await deactivateKeepAwake(tag);
    } catch (e) {
      debugLog(`keep awake release failed: ${String(e)}`);
    }
  }

  private async _request(tag: string): Promise<void> {
    try {
      await activateKeepAwakeAsync(tag);
      if (this._wanted.has(tag)) this._held.add(tag);
      else await deactivateKeepAwake(tag);
    } catch (e) {
      debugLog(`keep awake refused: ${String(e)}`);
    }
  }

  private _listen(): void {
    if (this._listening || typeof document === 'undefined') return;
    this._listening = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      for (const tag of this._wanted) {
        this._held.delete(tag);
        void this._request(tag);
      }
    });
  }
}
