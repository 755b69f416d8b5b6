import type { Cancel } from '../central';

interface KeyTarget {
  addEventListener?: (type: string, fn: (e: KeyboardEvent) => void, capture?: boolean) => void;
  removeEventListener?: (type: string, fn: (e: KeyboardEvent) => void, capture?: boolean) => void;
}

/**
 * While a screen waits for a squeeze, holding the space bar squeezes the simulated trainer
 * (outside text fields), wherever the focus is: the key is taken before the focused element sees
 * it, so a focused button is not pressed by it (buttons take Enter). On the other screens the
 * space bar is the keyboard's own: it presses the focused button, ticks the focused check box.
 */
export function bindSpaceBarSqueeze(
  input: { setSqueezing(on: boolean): void; readonly awaited: boolean },
  // The window, where the keys arrive first.
  target: KeyTarget = globalThis,
): Cancel {
  const typing = (e: KeyboardEvent): boolean => {
    const el = e.target as { tagName?: string; isContentEditable?: boolean } | null;
    return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true);
  };
  // Whether the key now down was taken for a squeeze: only then is its release ours too (a button
  // pressed by Space acts on the release).
  let held = false;
  const down = (e: KeyboardEvent): void => {
    if (e.code !== 'Space' || typing(e) || !input.awaited) return;
    e.preventDefault();
    e.stopPropagation();
    held = true;
    input.setSqueezing(true);
  };
  const up = (e: KeyboardEvent): void => {
    if (e.code !== 'Space' || !held) return;
    held = false;
    e.preventDefault();
    e.stopPropagation();
    input.setSqueezing(false);
  };
  const blur = (): void => {
    held = false;
    input.setSqueezing(false);
  };
  target.addEventListener?.('keydown', down, true);
  target.addEventListener?.('keyup', up, true);
  target.addEventListener?.('blur', blur);
  return () => {
    target.removeEventListener?.('keydown', down, true);
    target.removeEventListener?.('keyup', up, true);
    target.removeEventListener?.('blur', blur);
  };
}
