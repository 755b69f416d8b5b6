import { AppState } from 'react-native';
import type { AppForeground } from './app_foreground';

/** React Native's app state: "active" again after the background (on the web, a tab shown again). */
export const reactNativeAppForeground: AppForeground = (listener) => {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
};
