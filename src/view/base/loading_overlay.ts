import { Observable } from '../../util/observable';
import { timers } from '../../util/timers';
import { Constants } from '../../constants';

type LoadingStyle = 'light' | 'dark' | 'custom';

/** What the overlay shows now. */
export type LoadingState =
  | { kind: 'hidden' }
  | { kind: 'toast'; text: string; style: LoadingStyle; blocksTaps: boolean; mask: boolean }
  | { kind: 'progress'; style: LoadingStyle; blocksTaps: boolean; mask: boolean };

interface LoadingConfig {
  displayDurationMs: number;
  indicatorSize: number;
  radius: number;
  contentPadding: number;
  textPadding: number;
  style: LoadingStyle;
  textColor: number;
  indicatorColor: number;
  backgroundColor: number;
  maskColor: number;
  /** Taps reach the page while the overlay is up. */
  ignoreTaps: boolean;
  dismissOnTap: boolean;
}

/**
 * The app's loading overlay (toasts and the progress indicator). It is plain state; the host
 * component in the root draws it.
 */
export class LoadingOverlay {
  readonly state = new Observable<LoadingState>({ kind: 'hidden' });
  config: LoadingConfig = defaultLoadingConfig();
  private _toastTimer: unknown;

  /** A toast in the dark style; taps pass through to the page; it goes after the display time. */
  showToast(text: string): void {
    this.config = { ...this.config, style: 'dark', ignoreTaps: true };
    this._clearTimer();
    this.state.value = { kind: 'toast', text, style: 'dark', blocksTaps: false, mask: false };
    this._toastTimer = timers.setTimeout(() => {
      this._toastTimer = undefined;
      this.state.value = { kind: 'hidden' };
    }, this.config.displayDurationMs);
  }

  /** The indicator without text, light style, taps blocked, over the mask. */
  showProgress(): void {
    this.config = { ...this.config, style: 'light', ignoreTaps: false };
    this._clearTimer();
    this.state.value = { kind: 'progress', style: 'light', blocksTaps: true, mask: true };
  }

  dismiss(): void {
    this._clearTimer();
    this.state.value = { kind: 'hidden' };
  }

  private _clearTimer(): void {
    if (this._toastTimer !== undefined) timers.clearTimeout(this._toastTimer);
    this._toastTimer = undefined;
  }
}

export function defaultLoadingConfig(): LoadingConfig {
  return {
    displayDurationMs: 2000,
    indicatorSize: 45,
    radius: 10,
    contentPadding: 20,
    textPadding: 10,
    style: 'light',
    textColor: 0xffffffff,
    indicatorColor: 0x00000000,
    backgroundColor: Constants.backgroundColor,
    maskColor: 0x80000000,
    ignoreTaps: false,
    dismissOnTap: false,
  };
}
