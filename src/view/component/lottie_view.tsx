import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import LottieView from 'lottie-react-native';
import { prepareLottiePlayer } from './lottie_view_player';

/** A bundled vector animation: the `require` of its "assets/lottie/<name>/data.json". */
export type LottieSource = string | Record<string, unknown> | { uri: string };

export interface LottieWidgetProps {
  source: LottieSource;
  loop?: boolean;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Called once the animation has run to its end (never for a looping one). */
  onAnimationFinish?: () => void;
  testID?: string;
}

prepareLottiePlayer();

/**
 * Plays one vector animation. The browser player reads its size from `webStyle`, the phones'
 * from `style`: both get the same style so callers size it once.
 */
export function LottieWidget(props: LottieWidgetProps): React.JSX.Element {
  const { onAnimationFinish } = props;
  const onFinish = React.useCallback(
    (cancelled: boolean) => {
      if (!cancelled) onAnimationFinish?.();
    },
    [onAnimationFinish],
  );
  return (
    <LottieView
      testID={props.testID}
      source={props.source as never}
      loop={props.loop ?? false}
      autoPlay={props.autoPlay ?? true}
      style={props.style}
      webStyle={props.style as never}
      onAnimationFinish={onFinish}
    />
  );
}
