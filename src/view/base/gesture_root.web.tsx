import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture library's root is a plain view, and importing it would bring the
 * animation library with it into the first screen's code: the pages that handle gestures (the
 * records' swipe, the avatar's pinch) open a root of their own, and load with those pages.
 */
export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
