/*
 * Checks what LaunchRoot draws, and how often it hides the platform's launch screen, as
 * launchState moves from launch to ready or failed. Each test puts a fake screen into the port,
 * renders, and then sets the shared state inside act.
 */
import { act, render, screen } from '@testing-library/react-native';
import { launchScreenPort, type LaunchScreen } from './platform/launch/launch_screen';
import { LaunchRoot } from './launch_root';
import { launchState } from './start_up';
import { testServices } from './test_support/test_services';

// The app itself is not what is under test here.
jest.mock('./app', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: MockText } = require('react-native') as typeof import('react-native');
  // The stub's test ID is how the first test sees that LaunchRoot has moved on to the app.
  return { App: () => <MockText testID="app">app</MockText> };
});

let hides: number;
/**
 * Call it before rendering, because LaunchRoot asks the port while it draws. It also sets the
 * count back to zero.
 */
function platformLaunchScreen(native: boolean): void {
  hides = 0;
  const screen: LaunchScreen = { native, hide: () => void hides++ };
  launchScreenPort.set(screen);
}

// Port and state outlive a test; without this the next one would start out ready or failed.
afterEach(() => {
  launchScreenPort.reset();
  launchState.value = { kind: 'launch' };
});

describe('LaunchRoot', () => {
  it('phones: the native launch screen stays over an empty page until the first screen, then goes once', async () => {
    platformLaunchScreen(true);
    await render(<LaunchRoot />);
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    expect(screen.queryByText('Zefra')).toBeNull();
    expect(hides).toBe(0);
    // act flushes the new render and its effect, so the hide has been counted by the time it is
    // checked.
    await act(() => {
      launchState.value = { kind: 'ready', services: testServices() };
    });
    expect(screen.getByTestId('app')).toBeTruthy();
    expect(hides).toBe(1);
  });

  it('the web draws its own launch screen', async () => {
    platformLaunchScreen(false);
    await render(<LaunchRoot />);
    expect(screen.getByText('Zefra')).toBeTruthy();
  });

  it("a failed start-up takes the launch screen away and says so in the app's language", async () => {
    platformLaunchScreen(true);
    await render(<LaunchRoot />);
    await act(() => {
      launchState.value = { kind: 'failed', message: 'package name error com.example' };
    });
    // A failure also ends the launch state, so the native screen must not stay over the message.
    expect(hides).toBe(1);
    expect(screen.getByText('Zefra無法啟動')).toBeTruthy();
    expect(screen.getByText(/請完全關閉Zefra後重新打開/)).toBeTruthy();
    expect(screen.getByText('package name error com.example')).toBeTruthy();
  });
});
