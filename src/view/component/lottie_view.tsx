/*
 * Wraps the native Lottie view so that callers see the same props and the same replay handle as in
 * the browser. The caller's finish callback runs only when the native view reports an end that was
 * not a cancellation.
 */
import React from 'react';
import LottieView from 'lottie-react-native';
import { prepareLottiePlayer } from './lottie_view_player';
import type { LottieWidgetHandle, LottieWidgetProps } from './lottie_widget_props';

export type { LottieSource, LottieWidgetHandle } from './lottie_widget_props';

prepareLottiePlayer();

/** Plays one vector animation (the browser's widget is lottie_view.web.tsx). */
export const LottieWidget = React.forwardRef<LottieWidgetHandle, LottieWidgetProps>(
  function LottieWidget(props, ref): React.JSX.Element {
    const { onAnimationFinish } = props;
    const view = React.useRef<LottieView>(null);
    // The empty dependency list is enough because `replay` reads the view at call time; before
    // mounting or after unmounting it does nothing.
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
