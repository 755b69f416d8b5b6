import { audioPort } from '../../../platform/audio/audio_player';
import { FakeAudioService } from '../../../platform/audio/fake_audio_player';
import { Observable } from '../../../util/observable';
import { TrainingGuideState, TrainingGuideStep } from './training_guide_state';

beforeEach(() => {
  jest.useFakeTimers();
  audioPort.set(new FakeAudioService());
});
afterEach(() => jest.useRealTimers());

function guide() {
  const device = {
    pressure: new Observable<number>(0),
    starts: 0,
    startSubscribePressure() {
      this.starts++;
    },
  };
  const state = new TrainingGuideState(device);
  const heights: number[] = [];
  // The recorder still calls the bound original, so the mascot reacts as usual. It is installed
  // before start(), so no height can slip past it.
  const original = state.mascot.handlePressure.bind(state.mascot);
  state.mascot.handlePressure = (h: number) => {
    heights.push(h);
    original(h);
  };
  state.start();
  return { device, state, heights };
}

describe('TrainingGuideState', () => {
  it('takes the first value as baseline and sends steps of 50 up to 150, releases below it as 0', () => {
    const { device, state, heights } = guide();
    expect(device.starts).toBe(1);
    for (const raw of [100, 120, 149, 150, 210, 500, 999, 20, 140]) device.pressure.value = raw;
    // 100 is the baseline; 149 → 0 (no change), 150 → 50, 210 → 100, 500 clamps to 300 → 200 → capped 150,
    // 999 the same, 20 (below the baseline) → 0, 140 → 0 again
    expect(heights).toEqual([50 / 300, 100 / 300, 150 / 300, 0]);
    expect(state.stamina.frame.value.green).toBe(0);
  });

  it('switches to the manual step 3 s after the cap is first reached, and stops listening when removed', () => {
    const { device, state, heights } = guide();
    device.pressure.value = 10;
    // With 10 as the baseline, 200 is 190 above it, which truncates to 150: the cap, and the start
    // of the timer.
    device.pressure.value = 200;
    expect(state.stamina.frame.value.green).toBe(1);
    // One millisecond short of the delay, to pin the exact moment of the switch.
    jest.advanceTimersByTime(2999);
    expect(state.step.value).toBe(TrainingGuideStep.demo);
    jest.advanceTimersByTime(1);
    expect(state.step.value).toBe(TrainingGuideStep.manual);
    state.dispose();
    // While subscribed this would be a release to 0 and a second recorded height, so a length of 1
    // proves the listener is gone.
    device.pressure.value = 10;
    expect(heights).toHaveLength(1);
    expect(device.pressure.listenerCount).toBe(0);
  });
});
