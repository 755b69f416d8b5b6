import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The app's one navigation container; the root hands it to the container. */
export const rootNavigationRef = createNavigationContainerRef<ParamListBase>();

const queue: (() => void)[] = [];
let busy = false;

// A change of state that never comes (popping the last page) must not hold the queue.
const SETTLE_LIMIT_MS = 150;

/**
 * Runs navigation actions one committed state at a time. Two actions in one turn (replace, then
 * push) would otherwise reach the browser's history as one change, leaving the replaced page's
 * entry behind for the back button to restore.
 */
export function dispatchInOrder(run: () => void): void {
  queue.push(run);
  if (!busy) next();
}

function next(): void {
  const run = queue.shift();
  if (!run) {
    busy = false;
    return;
  }
  busy = true;
  if (!rootNavigationRef.isReady()) {
    run();
    next();
    return;
  }
  let settled = false;
  const settle = (): void => {
    if (settled) return;
    settled = true;
    unsubscribe();
    clearTimeout(timer);
    // The container's other state listeners (the browser history) run first.
    setTimeout(next, 0);
  };
  const unsubscribe = rootNavigationRef.addListener('state', settle);
  const timer = setTimeout(settle, SETTLE_LIMIT_MS);
  run();
}
