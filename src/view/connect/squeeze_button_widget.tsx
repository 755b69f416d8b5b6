/*
 * A press-and-hold button that reports true when the finger goes down and false when it is lifted.
 * `held` only drives the look, the test id and the pressed state for accessibility; the squeeze
 * itself lives behind `onSqueeze`.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { Text } from '../component/text';

interface SqueezeButtonWidgetProps {
  text: string;
  /** The simulated trainer's squeeze: on while held. */
  onSqueeze: (on: boolean) => void;
  width?: number;
}

/** Hold to squeeze the simulated trainer (the space bar does the same). */
export function SqueezeButtonWidget(props: SqueezeButtonWidgetProps): React.JSX.Element {
  // Taken out of `props` so that the clean-up effect depends on this function alone. It has to
  // keep its identity between renders, as `squeezeHandler` does: a new function would run the
  // clean-up and send false in the middle of a hold. The clean-up also runs when nothing is held,
  // so a false can arrive without a true before it.
  const { onSqueeze } = props;
  const [held, setHeld] = useState(false);
  // A button that goes away while held must not leave the trainer squeezed.
  useEffect(() => () => onSqueeze(false), [onSqueeze]);
  const press = (on: boolean): void => {
    setHeld(on);
    onSqueeze(on);
  };
  return (
    <Pressable
      testID={held ? 'connect.squeeze.held' : 'connect.squeeze'}
      role="button"
      aria-pressed={held}
      onPressIn={() => press(true)}
      onPressOut={() => press(false)}
      style={styles.touch}
    >
      <View style={[styles.box, { width: props.width ?? 200 }, held ? styles.held : null]}>
        <Text style={[styles.text, held ? styles.heldText : null]}>{props.text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `held` comes after `box` in the style array, so its solid border and fill win. The border width
 * stays 1, so the button keeps its size when pressed.
 */
const styles = StyleSheet.create({
  touch: { marginTop: 16 },
  box: {
    height: 44,
    borderRadius: 18,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: toCss(Constants.primaryColor40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  held: {
    backgroundColor: toCss(Constants.tightnessColor),
    borderStyle: 'solid',
    borderColor: toCss(Constants.primaryColor),
  },
  text: { fontSize: 12, color: toCss(Constants.primaryColor60) },
  heldText: { color: toCss(Constants.primaryColor) },
});
