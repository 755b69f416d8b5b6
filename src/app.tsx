import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Config } from './config';

/** The root of the interface. Until the route table exists it names the edition and the server. */
export function App(): React.JSX.Element {
  const config = Config.instance;
  const edition = `${config.isCN() ? 'mainland' : 'international'} ${config.isCNDaltor() || config.isInterDaltor() ? 'partner' : 'maker'} edition${config.isTesting() ? ', testing' : ''}`;
  return (
    <View style={styles.page} testID="first-screen">
      <Text style={styles.title}>Zefra</Text>
      <Text style={styles.line}>{config.packageInfo.packageName}</Text>
      <Text style={styles.line}>{edition}</Text>
      <Text style={styles.line}>server {config.host()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFBFD' },
  title: { fontSize: 28, marginBottom: 16, color: '#2B2B2B' },
  line: { fontSize: 14, color: '#2B2B2B', marginTop: 4 },
});
