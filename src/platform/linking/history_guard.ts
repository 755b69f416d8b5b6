/**
 * Keeps the browser's back button from returning to pages that a "make this the only route" step
 * removed. Phones need nothing: resetting the stack already drops those pages.
 */
export const historyGuard = {
  install(): void {},
  /** Called after every change of the navigation state. */
  record(): void {},
  /** Called when the stack has been reset: every earlier browser entry becomes unreachable. */
  seal(): void {},
};
