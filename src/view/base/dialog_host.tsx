import React from 'react';
import { StyleSheet, View } from 'react-native';
import { type DialogStack } from './dialog_stack';
import { useObservable } from './use_observable';
import { phoneColumn } from './screen_size';

/**
 * Draws the open dialogs over a barrier of black at 60 % across the whole window, each laid out in
 * the phone-width column as the pages are. Tapping the barrier does not close a dialog; the dialog
 * is not kept inside the safe area.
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
          role="dialog"
          aria-modal
          // Named by what it says (its title and text), as a screen reader reads it out.
          aria-labelledby={`dialog-${entry.id}`}
          style={[StyleSheet.absoluteFill, styles.barrier, shown.has(entry) ? null : styles.covered]}
        >
          <View nativeID={`dialog-${entry.id}`} style={styles.column}>
            {entry.render(entry.close)}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  covered: { display: 'none' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.6)', zIndex: 900 },
  column: { ...phoneColumn, alignItems: 'center', justifyContent: 'center' },
});
