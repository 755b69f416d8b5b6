import { useEffect } from 'react';
import { useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { easeOut, type TimingEasing } from './easing';

/**
 * A value the UI thread moves to each new `value` over `duration` ms, from wherever it is drawn;
 * it starts at `initial`, so that a first value can animate in too.
 */
export function useTimedValue(
  value: number,
  duration: number,
  easing: TimingEasing = easeOut,
  initial: number = value,
): SharedValue<number> {
  const shared = useSharedValue(initial);
  useEffect(() => {
    shared.value = duration > 0 ? withTiming(value, { duration, easing }) : value;
  }, [value, duration, easing, shared]);
  return shared;
}
