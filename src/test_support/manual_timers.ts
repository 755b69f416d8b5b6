import type { TimerSource } from '../util/timers';

interface Pending {
  id: number;
  due: number;
  fn: () => void;
  every?: number;
}

/**
 * A timer source driven by hand, for view-model tests that talk to a real server: only the code
 * that takes its timers from `timers` runs on this clock; sockets and the HTTP client stay real.
 */
export class ManualTimers implements TimerSource {
  private _now: number;
  private _nextId = 1;
  private _pending: Pending[] = [];

  constructor(start = 0) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }
  monotonic(): number {
    return this._now;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this._nextId++;
    this._pending.push({ id, due: this._now + Math.max(0, ms), fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this._pending = this._pending.filter((p) => p.id !== handle);
  }
  setInterval(fn: () => void, ms: number): unknown {
    const id = this._nextId++;
    this._pending.push({ id, due: this._now + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.clearTimeout(handle);
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  /** Moves the clock on, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = this._pending.filter((p) => p.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this._now = next.due;
      if (next.every !== undefined) next.due += next.every;
      else this._pending = this._pending.filter((p) => p !== next);
      next.fn();
    }
    this._now = end;
  }
}
