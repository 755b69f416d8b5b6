import { Easing, type EasingFunction, type EasingFunctionFactory } from 'react-native-reanimated';
import { Curves, type Curve } from './curves';

/** The same curves as `Curves`, as UI-thread easing functions. */
export type TimingEasing = EasingFunction | EasingFunctionFactory;

export function easingOf(curve: Curve): TimingEasing {
  if (curve === Curves.linear) return Easing.linear;
  return Easing.bezier(curve.x1, curve.y1, curve.x2, curve.y2);
}

export const easeOut = easingOf(Curves.easeOut);
export const ease = easingOf(Curves.ease);

/** A springy entrance that overshoots and settles (period 0.4). */
export function elasticOut(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (Math.PI * 2)) / p) + 1;
}
