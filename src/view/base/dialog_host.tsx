import React from 'react';
import { StyleSheet, View } from 'react-native';
import { type DialogStack } from './dialog_stack';
import { useObservable } from './use_observable';

/**
 * Draws the open dialogs over a barrier of black at 60 %. Tapping the barrier does not close a
 * dialog; the dialog is not kept inside the safe area.
 */
export function DialogHost(props: { stack: DialogStack }): React.JSX.Element {
  const { stack } = props;
  const entries = useObservable(stack.entries);
  const page = useObservable(stack.page);
  const shown = new Set(stack.shown(entries, page));
  // A dialog under a page pushed over its own stays mounted (its state kept) but out of sight.
  return (
    <>
      {entries.map((entry) => (
        <View
          key={entry.id}
          testID={shown.has(entry) ? 'dialog.barrier' : 'dialog.barrier.covered'}
          style={[StyleSheet.absoluteFill, styles.barrier, shown.has(entry) ? null : styles.covered]}
        >
          {entry.render(entry.close)}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  covered: { display: 'none' },
  barrier: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
});
