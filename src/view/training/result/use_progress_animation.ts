/*
 * Tweens a number for display: a change of target, duration or curve starts a new run from the
 * value last shown, and the cleanup cancels the frame still pending from the old run.
 */
import { useEffect, useRef, useState } from 'react';

type Curve = 'easeOut' | 'easeIn';

const curves: Record<Curve, (t: number) => number> = {
  easeOut: (t) => 1 - (1 - t) * (1 - t),
  easeIn: (t) => t * t,
};

/** Eases from the last shown value to `target` over `durationMs`, one step per frame. */
export function useProgressAnimation(target: number, durationMs: number, curve: Curve = 'easeOut'): number {
  const [shown, setShown] = useState(0);
  // Mirrors the state so the effect can read the latest value without depending on it, which would
  // restart the tween on every frame.
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame: number | undefined;
    let start: number | undefined;
    const step = (time: number): void => {
      start ??= time;
      // A duration of zero or less gives t = 1, so the first frame lands on the target without a
      // division by zero.
      const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
      const eased = curves[curve](t);
      const value = from + (target - from) * eased;
      shownRef.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, durationMs, curve]);
  return shown;
}
