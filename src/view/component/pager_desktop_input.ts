import { useRef } from 'react';
import type { ScrollViewInstance } from 'react-native';
import { useDesktopInput } from './desktop_input';

// A wheel notch is about 100 px; smaller steps (a trackpad) add up until they make one.
const WHEEL_STEP = 60;
// One page per wheel gesture: a notch within this time after a turn belongs to the same gesture.
const WHEEL_QUIET_MS = 350;

interface PagerControl {
  width: number;
  /** The page now shown. */
  page: () => number;
  /** Turns (animated) to `page`, clamped to the pager's pages. */
  goTo: (page: number) => void;
}

/**
 * The desktop paths of a horizontal pager: a mouse drag moves it with the pointer and lets go onto
 * the nearest page (or the next one after a fling); the wheel turns a page per notch; the left and
 * right arrow keys (and Page Up/Down, Home, End) turn pages wherever the focus is.
 */
export function usePagerDesktopInput(
  pager: React.RefObject<ScrollViewInstance | null>,
  control: PagerControl,
): void {
  const dragFrom = useRef(0);
  const wheel = useRef({ sum: 0, lastTurn: 0 });
  useDesktopInput(pager, {
    keysAnywhere: true,
    onDragStart: () => {
      dragFrom.current = control.page();
    },
    onDragMove: ({ dx }) => {
      pager.current?.scrollTo({ x: dragFrom.current * control.width - dx, animated: false });
    },
    onDragEnd: ({ dx, vx }) => {
      const fling = Math.abs(vx) > 0.5 ? -Math.sign(vx) : 0;
      const moved = Math.abs(dx) > control.width / 5 ? -Math.sign(dx) : 0;
      control.goTo(dragFrom.current + (fling || moved));
    },
    onWheel: (dx, dy) => {
      // A sideways trackpad scroll is the pager's own; the mouse's up-down wheel turns pages.
      if (Math.abs(dx) >= Math.abs(dy)) return false;
      const now = Date.now();
      const w = wheel.current;
      if (now - w.lastTurn < WHEEL_QUIET_MS) {
        w.lastTurn = now;
        return true;
      }
      w.sum += dy;
      if (Math.abs(w.sum) >= WHEEL_STEP) {
        control.goTo(control.page() + Math.sign(w.sum));
        w.sum = 0;
        w.lastTurn = now;
      }
      return true;
    },
    onKey: (key) => {
      const page = control.page();
      const to: Record<string, number> = {
        ArrowRight: page + 1,
        ArrowLeft: page - 1,
        PageDown: page + 1,
        PageUp: page - 1,
        Home: 0,
        End: Number.MAX_SAFE_INTEGER,
      };
      const target = to[key];
      if (target === undefined) return false;
      control.goTo(target);
      return true;
    },
  });
}
