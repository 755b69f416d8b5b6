import { timers } from '../../util/timers';

/**
 * A periodic clock that keeps pace with the wall clock. Every tick is scheduled against the
 * monotonic time at which the clock (re)started, and ticks that a busy event loop delayed are
 * delivered as soon as it frees up, so the count of ticks always matches the time elapsed even
 * though each tick stands for exactly one period. A plain interval would instead lose every delay.
 *
 * Lateness up to `stallMs` is caught up; a longer gap (a phone that suspended the app, a throttled
 * background tab) is no load but an absence: replaying it would close sets the user never saw, so
 * the clock stops where it was and tells `onStall` instead.
 */
export class SessionClock {
  private _handle: unknown = null;
  private _base = 0;
  private _ticks = 0;
  /** Bumped by every start and stop, so a tick callback that stops (or restarts) the clock ends its batch. */
  private _run = 0;
  private _running = false;

  constructor(
    private readonly _onTick: () => void,
    readonly periodMs = 100,
    private readonly _onStall: (() => void) | null = null,
    readonly stallMs = 1000,
  ) {}

  get running(): boolean {
    return this._running;
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    this._run++;
    this._base = timers.monotonic();
    this._ticks = 0;
    this._schedule();
  }

  stop(): void {
    if (!this._running) return;
    this._running = false;
    this._run++;
    if (this._handle !== null) timers.clearTimeout(this._handle);
    this._handle = null;
  }

  private _schedule(): void {
    const due = this._base + (this._ticks + 1) * this.periodMs;
    const wait = Math.max(0, due - timers.monotonic());
    this._handle = timers.setTimeout(this._fire, wait);
  }

  private readonly _fire = (): void => {
    this._handle = null;
    const run = this._run;
    const now = timers.monotonic();
    const late = now - (this._base + (this._ticks + 1) * this.periodMs);
    if (this._onStall && late > this.stallMs) {
      this.stop();
      this._onStall();
      return;
    }
    const due = Math.floor((now - this._base) / this.periodMs);
    try {
      while (this._ticks < due && run === this._run) {
        this._ticks++;
        this._onTick();
      }
    } finally {
      if (run === this._run) this._schedule();
    }
  };
}
