import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press on a page landed in one of its text fields. In the browser a click into a field
 * also reaches the page's own "tap beside the fields" handler, which must not take the focus away
 * again; on a phone the field takes the touch itself and the page never hears of it.
 */
export function pressedIntoField(e: GestureResponderEvent): boolean {
  const target = (e.nativeEvent as { target?: unknown }).target as
    | { tagName?: unknown; isContentEditable?: unknown }
    | null
    | undefined;
  if (target === null || typeof target !== 'object') return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable === true;
}
