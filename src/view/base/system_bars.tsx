import React from 'react';
import { Platform } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';

/**
 * Android's system bars: the status bar transparent with dark icons, the navigation bar with dark
 * buttons over the app's own background. (Android 15 draws every app edge to edge, and Expo 56
 * no longer lets an app colour the navigation bar: the page's background shows through it.)
 */
export function SystemBars(): React.JSX.Element | null {
  if (Platform.OS !== 'android') return null;
  return (
    <>
      <StatusBar style="dark" />
      <NavigationBar style="dark" />
    </>
  );
}
