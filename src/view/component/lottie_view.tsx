import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import LottieView, { type LottieViewProps } from 'lottie-react-native';
import { prepareLottiePlayer } from './lottie_view_player';

/** A bundled vector animation: the `require` of its "assets/lottie/<name>/data.json". */
export type LottieSource = LottieViewProps['source'];

interface LottieWidgetProps {
  source: LottieSource;
  loop?: boolean;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Called once the animation has run to its end (never for a looping one). */
  onAnimationFinish?: () => void;
  testID?: string;
  /** In the browser, drawn at one pixel per CSS pixel (lottie_view.web.tsx); the phones draw natively. */
  coarse?: boolean;
}

prepareLottiePlayer();

/** Plays a loaded animation again from its start (one that does not play by itself, say). */
export interface LottieWidgetHandle {
  replay(): void;
}

/** Plays one vector animation (the browser's widget is lottie_view.web.tsx). */
export const LottieWidget = React.forwardRef<LottieWidgetHandle, LottieWidgetProps>(
  function LottieWidget(props, ref): React.JSX.Element {
    const { onAnimationFinish } = props;
    const view = React.useRef<LottieView>(null);
    React.useImperativeHandle(
      ref,
      () => ({
        replay: () => {
          view.current?.reset();
          view.current?.play();
        },
      }),
      [],
    );
    const onFinish = React.useCallback(
      (cancelled: boolean) => {
        if (!cancelled) onAnimationFinish?.();
      },
      [onAnimationFinish],
    );
    return (
      <LottieView
        ref={view}
        testID={props.testID}
        source={props.source}
        loop={props.loop ?? false}
        autoPlay={props.autoPlay ?? true}
        style={props.style}
        onAnimationFinish={onFinish}
      />
    );
  },
);
