import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { App } from './app';
import { zhHantLocalizations } from './l10n/app_localizations';
import { launchScreenPort } from './platform/launch/launch_screen';
import { launchState } from './start_up';
import { LaunchScreen } from './view/base/launch_screen';
import { Text } from './view/component/text';

const subscribe = (onChange: () => void) => launchState.subscribe(onChange);
const read = () => launchState.value;

/**
 * The launch screen until start-up is done, then the app; a failed start-up shows what happened, in
 * the app's own language. On the phones the platform's launch screen covers the wait and is taken
 * away once the first screen (or the failure) is drawn; the web draws a launch screen of its own.
 */
export function LaunchRoot(): React.JSX.Element {
  const state = useSyncExternalStore(subscribe, read, read);
  const launched = state.kind !== 'launch';
  useEffect(() => {
    if (launched) launchScreenPort.get().hide();
  }, [launched]);
  if (state.kind === 'ready') return <App services={state.services} />;
  if (state.kind === 'failed') {
    // Before the app's texts are set up (start-up failed): every table reads the same.
    const texts = zhHantLocalizations;
    return (
      <View style={styles.page} testID="start-up-error">
        <Text style={styles.title}>{texts.startUpFailedTitle}</Text>
        <Text style={styles.hint}>{texts.startUpFailedHint}</Text>
        <Text style={styles.message}>{state.message}</Text>
      </View>
    );
  }
  if (launchScreenPort.get().native) return <View style={styles.page} testID="launch-screen" />;
  return <LaunchScreen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFBFD', padding: 24 },
  title: { fontSize: 18, color: '#2B2B2B', marginBottom: 12 },
  hint: { fontSize: 14, color: '#2B2B2B', textAlign: 'center', lineHeight: 21, marginBottom: 12 },
  message: { fontSize: 12, color: '#8E8E93', textAlign: 'center' },
});
