import React from 'react';
import { StyleSheet, View } from 'react-native';
import { DialogStack } from './dialog_stack';
import { useObservable } from './use_observable';

/**
 * Draws the open dialogs over a barrier of black at 60 %. Tapping the barrier does not close a
 * dialog; the dialog is not kept inside the safe area.
 */
export function DialogHost(props: { stack?: DialogStack }): React.JSX.Element {
  const stack = props.stack ?? DialogStack.instance;
  const entries = useObservable(stack.entries);
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.id} testID="dialog.barrier" style={[StyleSheet.absoluteFill, styles.barrier]}>
          {entry.render(entry.close)}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
});
