/**
 * The one source of time for everything that waits. It reads the globals at call time, so jest's
 * fake timers (which replace the globals) drive it, and tests may also swap the whole source.
 */
export interface TimerSource {
  now(): number;
  /** Monotonic milliseconds, for measuring elapsed time. */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: TimerSource = {
  now: () => Date.now(),
  monotonic: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

let current: TimerSource = systemTimers;

export const timers: TimerSource = {
  now: () => current.now(),
  monotonic: () => current.monotonic(),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (h) => current.clearTimeout(h),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (h) => current.clearInterval(h),
};

export function useTimerSource(source: TimerSource | null): void {
  current = source ?? systemTimers;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}
