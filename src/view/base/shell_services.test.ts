/*
 * Drives two shell services without rendering anything. The analytics observer is fed hand-built
 * navigation states and its screen views are collected through a recording port; the loading
 * overlay runs on a manual clock, so its state can be read just before and at the moment a toast
 * ends. Both the port and the timer source are shared, so each is put back afterwards.
 */
import type { NavigationState } from '@react-navigation/native';
import { analyticsPort, type Analytics } from '../../platform/analytics/analytics';
import { useTimerSource } from '../../util/timers';
import { AnalyticsObserver } from './analytics_observer';
import { LoadingOverlay } from './loading_overlay';
import { ManualTimers } from '../../test_support/manual_timers';

/**
 * Builds a state from [key, name] pairs, bottom first; `index` points at the last pair, so that
 * page is the visible one.
 */
function stack(...routes: [string, string][]): NavigationState {
  return {
    key: 'stack',
    index: routes.length - 1,
    routeNames: routes.map(([name]) => name),
    routes: routes.map(([key, name]) => ({ key, name })),
    stale: false,
    type: 'stack',
  };
}

describe('AnalyticsObserver', () => {
  it('logs a screen view when a named page is pushed or uncovered, never for web pages', () => {
    const views: string[] = [];
    const recording: Analytics = {
      logLogin: () => Promise.resolve(),
      setUserId: () => Promise.resolve(),
      logScreenView: (name) => {
        views.push(name);
        return Promise.resolve();
      },
    };
    analyticsPort.set(recording);
    const observer = new AnalyticsObserver();
    observer.onStateChange(stack(['a', 'home']));
    observer.onStateChange(stack(['a', 'home'], ['b', 'profile']));
    observer.onStateChange(stack(['a', 'home'], ['b', 'profile'], ['c', '__web']));
    observer.onStateChange(stack(['a', 'home'], ['b', 'profile']));
    // The same stack again: the top route has not changed, so no view is added.
    observer.onStateChange(stack(['a', 'home'], ['b', 'profile']));
    observer.onStateChange(stack(['a', 'home']));
    // Six states give four views: home, profile, nothing for the web page, profile once uncovered,
    // nothing for the repeat, then home.
    expect(views).toEqual(['home', 'profile', 'profile', 'home']);
    analyticsPort.reset();
  });
});

describe('LoadingOverlay', () => {
  afterEach(() => useTimerSource(null));

  it('a toast is dark, lets taps through and goes after 2000 ms; progress is light, masked and blocks taps', () => {
    const clock = new ManualTimers();
    useTimerSource(clock);
    const overlay = new LoadingOverlay();
    overlay.showToast('已发送');
    expect(overlay.state.value).toEqual({
      kind: 'toast',
      text: '已发送',
      style: 'dark',
      blocksTaps: false,
      mask: false,
    });
    // 1999 + 1 brings the clock to exactly 2000, pinning the limit from both sides.
    clock.advance(1999);
    expect(overlay.state.value.kind).toBe('toast');
    clock.advance(1);
    expect(overlay.state.value.kind).toBe('hidden');

    overlay.showProgress();
    expect(overlay.state.value).toEqual({ kind: 'progress', style: 'light', blocksTaps: true, mask: true });
    // A toast's timer must not end a progress indicator shown after it.
    overlay.showToast('x');
    overlay.showProgress();
    // Well past the toast's 2000 ms, so a timer left running would have hidden the indicator by
    // now; progress itself stays until `dismiss`.
    clock.advance(5000);
    expect(overlay.state.value.kind).toBe('progress');
    overlay.dismiss();
    expect(overlay.state.value.kind).toBe('hidden');
  });
});
