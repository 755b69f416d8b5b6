import { useEffect, useRef, useState } from 'react';
import type { DesktopInputHook, DesktopInputHandlers } from './desktop_input_types';

/** The element behind a view or scroll view ref in the browser. */
function domNode(ref: unknown): HTMLElement | null {
  if (ref === null || typeof ref !== 'object') return null;
  const scrollable = (ref as { getScrollableNode?: () => unknown }).getScrollableNode;
  const node = typeof scrollable === 'function' ? scrollable.call(ref) : ref;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

const DRAG_SLOP = 4;
const FLING_GAP_MS = 60;

const inTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable);

/** Mouse drag, wheel and keys on the element behind `target` (see DesktopInputHandlers). */
export const useDesktopInput: DesktopInputHook = (target, handlers) => {
  const latest = useRef<DesktopInputHandlers>(handlers);
  latest.current = handlers;
  // The element may come later than the hook (a view drawn once its size is known): look for it
  // after every render, and listen anew whenever it is another one.
  const [element, setElement] = useState<HTMLElement | null>(null);
  // No dependencies on purpose: a ref's element changes without a render of its own. It sets the
  // state only when the element differs, so it settles after one more render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const now = domNode(target.current);
    if (now !== element) setElement(now);
  });
  useEffect(() => {
    const el = element;
    if (!el) return undefined;
    const h = (): DesktopInputHandlers => latest.current;
    let start: { x: number; y: number; id: number } | null = null;
    let dragging = false;
    let last = { x: 0, y: 0, t: 0 };
    let velocity = { vx: 0, vy: 0 };
    let clickAfterDrag = false;

    const drag = (e: PointerEvent) => ({
      dx: e.clientX - (start?.x ?? e.clientX),
      dy: e.clientY - (start?.y ?? e.clientY),
      ...velocity,
    });
    const down = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      if (!h().onDragMove && !h().onDragEnd) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      dragging = false;
      clickAfterDrag = false;
      last = { x: e.clientX, y: e.clientY, t: e.timeStamp };
      velocity = { vx: 0, vy: 0 };
    };
    const move = (e: PointerEvent): void => {
      if (!start || e.pointerId !== start.id) return;
      if (!dragging) {
        if (Math.hypot(e.clientX - start.x, e.clientY - start.y) < DRAG_SLOP) return;
        dragging = true;
        h().onDragStart?.();
      }
      const dt = Math.max(1, e.timeStamp - last.t);
      velocity = { vx: (e.clientX - last.x) / dt, vy: (e.clientY - last.y) / dt };
      last = { x: e.clientX, y: e.clientY, t: e.timeStamp };
      e.preventDefault();
      h().onDragMove?.(drag(e));
    };
    const up = (e: PointerEvent): void => {
      if (!start || e.pointerId !== start.id) return;
      if (dragging) {
        clickAfterDrag = true;
        // A hand that stopped before letting go flings nothing.
        if (e.timeStamp - last.t > FLING_GAP_MS) velocity = { vx: 0, vy: 0 };
        h().onDragEnd?.(drag(e));
      }
      start = null;
      dragging = false;
    };
    // A drag that ends over a row or button must not also press it.
    const click = (e: MouseEvent): void => {
      if (!clickAfterDrag) return;
      clickAfterDrag = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const wheel = (e: WheelEvent): void => {
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? el.clientHeight : 1;
      if (h().onWheel?.(e.deltaX * unit, e.deltaY * unit, e.ctrlKey || e.metaKey)) e.preventDefault();
    };
    const key = (e: KeyboardEvent): void => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || inTextField(e.target)) return;
      if (h().onKey?.(e.key)) e.preventDefault();
    };
    // Pictures would otherwise be picked up by the browser's own drag and drop.
    const dragStart = (e: DragEvent): void => e.preventDefault();
    const keySource: HTMLElement | Window = h().keysAnywhere ? window : el;
    // What a mouse drag moves must not be selected as text by the same drag.
    if (h().onDragMove) el.style.userSelect = 'none';
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    el.addEventListener('click', click, true);
    el.addEventListener('wheel', wheel, { passive: false });
    el.addEventListener('dragstart', dragStart);
    keySource.addEventListener('keydown', key as EventListener);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click, true);
      el.removeEventListener('wheel', wheel);
      el.removeEventListener('dragstart', dragStart);
      keySource.removeEventListener('keydown', key as EventListener);
    };
  }, [element]);
};
