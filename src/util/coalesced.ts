import { timers } from './timers';

/**
 * Runs `run` at once on the first call, then at most once every `everyMs`: calls in between are
 * gathered into one run at the end of the wait. For redraws driven by a fast stream of changes
 * (pages of records arriving), where each redraw costs more than the change.
 */
export function coalesced(run: () => void, everyMs: number): { call(): void; cancel(): void } {
  let last = -Infinity;
  let timer: unknown;
  const fire = (): void => {
    timer = undefined;
    last = timers.monotonic();
    run();
  };
  return {
    call(): void {
      if (timer !== undefined) return;
      const wait = last + everyMs - timers.monotonic();
      if (wait <= 0) fire();
      else timer = timers.setTimeout(fire, wait);
    },
    cancel(): void {
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    },
  };
}
