import type { Cancel } from '../central';

/** Holding the space bar squeezes the simulated trainer (outside text fields). */
export function bindSpaceBarSqueeze(input: { setSqueezing(on: boolean): void }): Cancel {
  const target = globalThis as unknown as {
    addEventListener?: (type: string, fn: (e: KeyboardEvent) => void) => void;
    removeEventListener?: (type: string, fn: (e: KeyboardEvent) => void) => void;
  };
  const typing = (e: KeyboardEvent): boolean => {
    const el = e.target as { tagName?: string; isContentEditable?: boolean } | null;
    return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true);
  };
  const down = (e: KeyboardEvent): void => {
    if (e.code !== 'Space' || typing(e)) return;
    e.preventDefault();
    input.setSqueezing(true);
  };
  const up = (e: KeyboardEvent): void => {
    if (e.code !== 'Space') return;
    input.setSqueezing(false);
  };
  const blur = (): void => input.setSqueezing(false);
  target.addEventListener?.('keydown', down);
  target.addEventListener?.('keyup', up);
  target.addEventListener?.('blur', blur as unknown as (e: KeyboardEvent) => void);
  return () => {
    target.removeEventListener?.('keydown', down);
    target.removeEventListener?.('keyup', up);
    target.removeEventListener?.('blur', blur as unknown as (e: KeyboardEvent) => void);
  };
}
