import type { ScanStartLimit } from '../../platform/ble/central';

/**
 * The scan starts of the last window, so that a new one waits rather than go beyond the platform's
 * limit (a start beyond it would search without ever finding anything).
 */
export class ScanStartWindow {
  private _starts: number[] = [];

  constructor(private readonly _limit: ScanStartLimit) {}

  /** How long a start asked for at `now` must wait (0: it may start now). */
  waitMs(now: number): number {
    this._starts = this._starts.filter((t) => t > now - this._limit.windowMs);
    const oldest = this._starts[this._starts.length - this._limit.starts];
    return oldest === undefined ? 0 : oldest + this._limit.windowMs - now;
  }

  /** A scan started at `now`. */
  started(now: number): void {
    this._starts.push(now);
  }
}
