import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from './text';

/**
 * The level-1 heading that names a screen without a title of its own (the guide, sign-in, home):
 * read by screen readers, not drawn.
 */
export function ScreenHeading({ text }: { text: string }): React.JSX.Element {
  return (
    <Text role="heading" aria-level={1} style={styles.unseen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
