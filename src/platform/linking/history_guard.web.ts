/**
 * The browser keeps the entries of pages that a reset of the stack removed, and the navigator's
 * history would bring the old stack back on "back" (after a sign-out, the signed-out profile).
 * Entries that existed before a reset are remembered by the id the navigator stores in each entry;
 * going back to one of them is stopped before the navigator sees it, and the entry the user was on
 * is put back.
 */
type Entry = { state: unknown; url: string };

const known = new Set<string>();
const dead = new Set<string>();
let last: Entry | undefined;
let installed = false;
let sealPending = false;

function idOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const id = (state as { id?: unknown }).id;
  return typeof id === 'string' ? id : undefined;
}

function snapshot(): void {
  const id = idOf(window.history.state);
  if (id !== undefined) known.add(id);
  last = { state: window.history.state, url: window.location.href };
  if (sealPending) {
    sealPending = false;
    for (const old of known) if (old !== id) dead.add(old);
  }
}

// The navigator writes its entry right after the state change; look once it has.
function later(): void {
  setTimeout(snapshot, 0);
}

export const historyGuard = {
  install(): void {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    window.addEventListener(
      'popstate',
      (event) => {
        const id = idOf(event.state);
        if (id !== undefined && dead.has(id) && last) {
          // Capture phase on the window runs before the navigator's own listener.
          event.stopImmediatePropagation();
          window.history.pushState(last.state, '', last.url);
          return;
        }
        later();
      },
      true,
    );
    later();
  },
  record(): void {
    if (installed) later();
  },
  seal(): void {
    if (!installed) return;
    sealPending = true;
    later();
  },
};
