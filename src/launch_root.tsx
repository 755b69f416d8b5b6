import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { App } from './app';
import { launchState } from './start_up';

const subscribe = (onChange: () => void) => launchState.subscribe(onChange);
const read = () => launchState.value;

/** Shows the launch screen until start-up is done, then the app; a failed start-up shows its message. */
export function LaunchRoot(): React.JSX.Element {
  const state = useSyncExternalStore(subscribe, read, read);
  if (state.kind === 'ready') return <App />;
  if (state.kind === 'failed') {
    return (
      <View style={styles.page} testID="start-up-error">
        <Text style={styles.title}>Zefra could not start</Text>
        <Text style={styles.message}>{state.message}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="launch-screen">
      <Text style={styles.logo}>Zefra</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFBFD', padding: 24 },
  logo: { fontSize: 36, letterSpacing: 4, color: '#2B2B2B' },
  title: { fontSize: 18, color: '#2B2B2B', marginBottom: 12 },
  message: { fontSize: 14, color: '#2B2B2B', textAlign: 'center' },
});
