/*
 * Checks that the widget reports a finish only for an animation that ran to its end, by calling
 * the rendered view's handler by hand.
 */
import { render } from '@testing-library/react-native';
import { LottieWidget } from './lottie_view';

describe('LottieWidget', () => {
  it('reports the end of a played-through animation, not a cancelled one', async () => {
    const finished = jest.fn();
    const screen = await render(
      <LottieWidget
        testID="anim"
        source={{ v: '5.7.4', fr: 30, ip: 0, op: 30, w: 10, h: 10, assets: [], layers: [] }}
        style={{ width: 10, height: 10 }}
        onAnimationFinish={finished}
      />,
    );
    const view = screen.getByTestId('anim');
    // The rendered view's handler takes the native event, while the widget's own callback gets
    // just the cancelled flag, so the test has to build the event's shape.
    const onFinish = view.props.onAnimationFinish as (e: { nativeEvent: { isCancelled: boolean } }) => void;
    onFinish({ nativeEvent: { isCancelled: true } });
    expect(finished).not.toHaveBeenCalled();
    onFinish({ nativeEvent: { isCancelled: false } });
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
