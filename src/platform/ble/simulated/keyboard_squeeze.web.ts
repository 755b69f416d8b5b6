import type { Cancel } from '../central';

/**
 * Holding the space bar squeezes the simulated trainer (outside text fields), wherever the focus
 * is: the key is taken before the focused element sees it, so a focused button is not pressed by
 * it (buttons take Enter).
 */
export function bindSpaceBarSqueeze(input: { setSqueezing(on: boolean): void }): Cancel {
  const target = globalThis as unknown as {
    addEventListener?: (type: string, fn: (e: KeyboardEvent) => void, capture?: boolean) => void;
    removeEventListener?: (type: string, fn: (e: KeyboardEvent) => void, capture?: boolean) => void;
  };
  const typing = (e: KeyboardEvent): boolean => {
    const el = e.target as { tagName?: string; isContentEditable?: boolean } | null;
    return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true);
  };
  const down = (e: KeyboardEvent): void => {
    if (e.code !== 'Space' || typing(e)) return;
    e.preventDefault();
    e.stopPropagation();
    input.setSqueezing(true);
  };
  const up = (e: KeyboardEvent): void => {
    if (e.code !== 'Space') return;
    if (!typing(e)) {
      e.preventDefault();
      e.stopPropagation();
    }
    input.setSqueezing(false);
  };
  const blur = (): void => input.setSqueezing(false);
  target.addEventListener?.('keydown', down, true);
  target.addEventListener?.('keyup', up, true);
  target.addEventListener?.('blur', blur);
  return () => {
    target.removeEventListener?.('keydown', down, true);
    target.removeEventListener?.('keyup', up, true);
    target.removeEventListener?.('blur', blur);
  };
}
