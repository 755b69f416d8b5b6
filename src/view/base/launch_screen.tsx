import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../component/text';

/** What shows while the app starts: the name on the launch background. */
export function LaunchScreen(): React.JSX.Element {
  return (
    <View style={styles.page} testID="launch-screen">
      <Text style={styles.logo}>Zefra</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFBFD', padding: 24 },
  logo: { fontSize: 36, letterSpacing: 4, color: '#2B2B2B' },
});
