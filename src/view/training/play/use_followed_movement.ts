import { useEffect, useState } from 'react';
import { useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import type { Observable } from '../../../util/observable';
import { easeOut, type TimingEasing } from './easing';

/** One movement to play: to `height` over `duration` ms. */
export interface TimedMovement {
  readonly height: number;
  readonly duration: number;
}

/**
 * A value the UI thread moves along each movement the observable announces, from wherever it is
 * drawn. The movement starts in the same task that announced it, without a render of the
 * component: a pressure value reaches the screen in the next frame, whatever else is on it.
 */
export function useFollowedMovement(
  movement: Observable<TimedMovement>,
  easing: TimingEasing = easeOut,
): SharedValue<number> {
  const [first] = useState(() => movement.value);
  const shared = useSharedValue(first.height);
  useEffect(() => {
    const play = (m: TimedMovement): void => {
      shared.value = m.duration > 0 ? withTiming(m.height, { duration: m.duration, easing }) : m.height;
    };
    // A movement announced between the first drawing and this subscription still plays.
    if (movement.value !== first) play(movement.value);
    return movement.subscribe(play);
  }, [movement, easing, shared, first]);
  return shared;
}
