/*
 * Drives a real mascot state by hand under fake timers and checks what the rendered widget shows
 * after each step: pose label, star, then tip.
 */
import { act, render, screen } from '@testing-library/react-native';
import { audioPort } from '../../../platform/audio/audio_player';
import { FakeAudioService } from '../../../platform/audio/fake_audio_player';
import { TrainingPlayWidget } from './training_play_widget';
import { TrainingPlayWidgetState } from './training_play_widget_state';

beforeEach(() => {
  jest.useFakeTimers();
  // Set before each test because the state's constructor takes its sound player from audioPort.
  audioPort.set(new FakeAudioService());
});
afterEach(() => jest.useRealTimers());

describe('TrainingPlayWidget', () => {
  it('draws the pose, the star for a second and the no-movement tip until the next rise', async () => {
    const state = new TrainingPlayWidgetState(() => undefined);
    await render(<TrainingPlayWidget state={state} />);
    expect(screen.getByTestId('zefra.mascot').props.accessibilityLabel).toBe('小澤芙站著');
    await act(() => state.handlePressure(0.4));
    expect(screen.getByTestId('zefra.mascot').props.accessibilityLabel).toBe('小澤芙蹲下');
    // The crouch lasts 100 ms; only then does the mascot take off for 0.4.
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('zefra.mascot').props.accessibilityLabel).toBe('小澤芙跳起來了');

    await act(() => state.showStarAt(0.5));
    expect(screen.getByTestId('zefra.star')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('zefra.star')).toBeNull();

    await act(() => state.showTipsNow());
    expect(screen.getByText('一動不動？\n可能是Zefra滑入太深，\n試試用手拉住尾巴')).toBeTruthy();
    // Only a height above the current target of 0.4 clears the tip; an equal or lower one would
    // leave it showing.
    await act(() => state.handlePressure(0.6));
    expect(screen.queryByTestId('zefra.tips')).toBeNull();
    state.dispose();
  });
});
