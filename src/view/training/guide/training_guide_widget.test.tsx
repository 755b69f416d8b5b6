import { testServices, withServices } from '../../../test_support/test_services';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { audioPort } from '../../../platform/audio/audio_player';
import { FakeAudioService } from '../../../platform/audio/fake_audio_player';
import { Observable } from '../../../util/observable';
import { TrainingGuideWidget } from './training_guide_widget';

// The fake clock has to be in place before the render, so that the wait for the manual step can be
// skipped.
beforeEach(() => {
  jest.useFakeTimers();
  audioPort.set(new FakeAudioService());
});
afterEach(() => jest.useRealTimers());

describe('TrainingGuideWidget', () => {
  it('shows the demo, then after a full squeeze the manual step whose button finishes the guide', async () => {
    const device = { pressure: new Observable<number>(0), startSubscribePressure: jest.fn() };
    const done = jest.fn();
    const view = await render(
      withServices(testServices(), <TrainingGuideWidget device={device} onDone={done} />),
    );
    expect(device.startSubscribePressure).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('training.guide.text').props.children).toBe(
      '用手輕輕擠壓Zefra\n讓小澤芙跳入框內',
    );
    expect(screen.queryByTestId('training.guide.done')).toBeNull();
    // The squeeze reaches the cap of 150 in TrainingGuideState: from a baseline of 20, 200 leaves
    // 180, cut to three steps of 50. That starts the 3000 ms wait which the test then advances by
    // exactly.
    await act(() => {
      device.pressure.value = 20;
      device.pressure.value = 200;
    });
    expect(screen.getByTestId('playground.stamina').props.accessibilityValue).toEqual({ now: 1 });
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('training.guide.text').props.children).toBe(
      '想像Zefra置入陰道內\n盆底肌也會像這樣收縮與放鬆',
    );
    await fireEvent.press(screen.getByText('明白啦，開始第一次訓練'));
    expect(done).toHaveBeenCalledTimes(1);
    await view.unmount();
    // Unmounting must release the pressure subscription, or the device would keep feeding a
    // disposed guide.
    expect(device.pressure.listenerCount).toBe(0);
  });
});
