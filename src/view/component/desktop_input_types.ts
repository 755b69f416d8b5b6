import type React from 'react';

/** A drag with a mouse (touch keeps the platform's own gestures), in CSS pixels from where it began. */
interface DesktopDrag {
  dx: number;
  dy: number;
  /** Pixels per millisecond over the last moves, for a fling. */
  vx: number;
  vy: number;
}

/**
 * The desktop paths of a gesture: a mouse drag, the wheel and keys. Each handler is optional; a
 * wheel or key handler that returns true has used the event (the page does not scroll with it).
 */
export interface DesktopInputHandlers {
  onDragStart?: () => void;
  onDragMove?: (drag: DesktopDrag) => void;
  onDragEnd?: (drag: DesktopDrag) => void;
  onWheel?: (dx: number, dy: number, zoom: boolean) => boolean;
  onKey?: (key: string) => boolean;
  /** Keys reach `onKey` wherever the focus is (except in a text field), not only inside the element. */
  keysAnywhere?: boolean;
}

export type DesktopInputHook = (target: React.RefObject<unknown>, handlers: DesktopInputHandlers) => void;
