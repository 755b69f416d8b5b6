import type React from 'react';
import type { Observable } from '../../util/observable';
import { useObservable } from './use_observable';

/**
 * Draws `children` with the observable's current value and draws them again when it changes,
 * and nothing around them: a page made of these re-renders only the part whose value changed.
 */
export function Observed<T>(props: {
  value: Observable<T>;
  children: (value: T) => React.ReactNode;
}): React.ReactNode {
  return props.children(useObservable(props.value));
}
