/*
 * Drives the whole training page in a real stack navigator, with a fake trainer and fake session
 * deps standing in for the outside world. A test hands its device to `renderPage`, then moves time
 * on with `run`, which writes pressure values and advances the timers together, so that what the
 * engine publishes shows in the elements looked up by test id. Times add up over the `run` calls
 * of a test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { FakeTrainingDevice, fakeTrainingDeps } from '../../test_support/fake_training_deps';
import type { AppServices } from '../../app_services';
import { quietSessionEachTest } from '../../test_support/session_fakes';
import { testServices, withServices } from '../../test_support/test_services';
import type { TrainingSessionDeps } from './training_session_deps';
import { TrainingPageView } from './training_page';

const Stack = createStackNavigator();
const Home = (): React.JSX.Element => <Text>home</Text>;

const navigation = createNavigationContainerRef<ParamListBase>();

/**
 * Reads `services` when called, so the `beforeEach` must have filled it. Gives back the engine
 * deps, so that a test can look at what was posted.
 */
async function renderPage(device: FakeTrainingDevice): Promise<ReturnType<typeof fakeTrainingDeps>> {
  const engineDeps = fakeTrainingDeps(device);
  const deps: TrainingSessionDeps = { ...engineDeps, serviceInfo: () => null };
  // Made once per call, outside any render: a component type that changed between renders would
  // make the navigator mount the page anew and lose its state.
  const Page = (): React.JSX.Element => <TrainingPageView deps={() => deps} schedule={() => null} />;
  await render(
    withServices(
      services,
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName="training"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="training" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  return engineDeps;
}

/** Advances the session with a relaxed trainer (a little sensor noise, so every value is news). */
async function run(device: FakeTrainingDevice, ms: number, relative = 0): Promise<void> {
  // `t` starts at 0 with each call: 300 ms are six steps, with pressures 300, 301, 300 and so on,
  // and a `relative` of 300 makes them 600 and 601. Each step has its own `act`, so that React
  // settles before the next value.
  for (let t = 0; t < ms; t += 50) {
    await act(() => {
      device.pressure.value = 300 + relative + ((t / 50) % 2);
      jest.advanceTimersByTime(50);
    });
  }
}

let services: AppServices;
quietSessionEachTest();
beforeEach(() => {
  services = testServices();
});

describe('TrainingPage', () => {
  it('shows the prompts, the countdown and the progress the engine publishes', async () => {
    const device = new FakeTrainingDevice();
    await renderPage(device);
    await run(device, 300);
    expect(screen.getByTestId('training.title').props.children).toBe('Hello Zefra! \n一起來做凱格爾運動吧');
    // The progress display stays empty through the calibration.
    expect(screen.queryByTestId('training.counter')).toBeNull();

    // The session clock starts 200 ms after the page; a new text comes in 200 ms after its step.
    await run(device, 4200);
    // The 200 ms start, 4 s to the calibration step and 200 ms for the old line to leave make 4.4
    // s; 4.5 s have run by now.
    expect(screen.getByTestId('training.title').props.children).toBe('準備動作');
    expect(screen.getByTestId('training.desc').props.children).toBe(
      '保持5秒不要用力\n我們將以妳最放鬆的狀態作為訓練起點',
    );
    await run(device, 5000);
    expect(screen.getByTestId('training.countdown')).toBeTruthy();

    // Calibrated after 10 s of values; then "準備完成" for 3 s and the tightness intro.
    await run(device, 8000);
    // Now at 17.5 s: calibration began at 4.2 s, so 10 s of values and 3 s of the ready text end
    // at 17.2 s, and the new title follows at 17.4 s.
    expect(screen.queryByTestId('training.countdown')).toBeNull();
    expect(screen.getByText('緊緻訓練')).toBeTruthy();
    expect(screen.getByTestId('training.counter').props.children).toBe('0/1');
    expect(screen.getByTestId('training.title').props.children).toBe('<增強肌肉爆發力>');
    expect(screen.getByTestId('playground.tightness')).toBeTruthy();
    expect(screen.getByTestId('training.mascot')).toBeTruthy();

    // Intro 7 s and ready-go 2 s, then the first set with its counter and a squeeze lighting bands.
    await run(device, 9000);
    expect(screen.getByTestId('training.counter').props.children).toBe('1/1');
    expect(screen.getByTestId('training.title').props.children).toBe('收緊');
    const remaining = screen.getByTestId('training.remaining').props.children as string;
    expect(remaining).toMatch(/^00:\d\d$/);
    await run(device, 1000, 300);
    expect(screen.getByTestId('tightness.level.3').props.accessibilityValue).toEqual({ now: 1 });
    expect(screen.getByTestId('training.remaining').props.children).not.toBe(remaining);
  });

  it('asks before quitting: staying resumes the clock from the same moment', async () => {
    const device = new FakeTrainingDevice();
    const deps = await renderPage(device);
    // Puts home under the training page, so that quitting has a screen to go back to; index 1
    // keeps training in front.
    await act(() => navigation.reset({ index: 1, routes: [{ name: 'home' }, { name: 'training' }] }));
    await run(device, 2000);
    await fireEvent.press(screen.getByTestId('title.back'));
    const dialogs = services.dialogs.entries.value;
    expect(dialogs).toHaveLength(1);
    const before = screen.getByTestId('training.title').props.children as string;
    await run(device, 5000);
    // Paused: the calibration step (due at 4 s) has not come.
    expect(screen.getByTestId('training.title').props.children).toBe(before);
    await act(() => Promise.resolve(dialogs[0]?.close(true)));
    // About 1.8 s were on the clock before the pause, so 3 s more bring it to 4.8 s, past the step
    // at 4 s and the 200 ms change of text.
    await run(device, 3000);
    expect(screen.getByTestId('training.title').props.children).toBe('準備動作');

    // Quitting leaves at once, without an upload.
    await fireEvent.press(screen.getByTestId('title.back'));
    // Read again, since the second press puts up a dialog of its own; `false` quits where `true`
    // stayed.
    await act(() => Promise.resolve(services.dialogs.entries.value[0]?.close(false)));
    expect(navigation.getCurrentRoute()?.name).toBe('home');
    expect(deps.posts).toEqual([]);
  });
});
