/*
 * Draws a fixed-size button whose content fades with the press: the press handlers set a flag, and
 * an effect turns the flag into an opacity animation.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { Text } from './text';

/** A menu entry: centred text that dims while pressed. */
export function MenuWidget(props: { text: string; onTap?: () => void; testID?: string }): React.JSX.Element {
  const [pressed, setPressed] = useState(false);
  // Kept in a ref so that one animated value lasts through every render; a new one would start
  // again at 1.
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // Starting a timing stops the one still running on the same value, so a quick release fades
    // back from the opacity reached.
    Animated.timing(opacity, { toValue: pressed ? 0.4 : 1, duration: 100, useNativeDriver: false }).start();
  }, [opacity, pressed]);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={props.onTap}
    >
      <Animated.View style={[styles.box, { opacity }]}>
        <Text style={styles.text}>{props.text}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 200, height: 60, alignItems: 'center', justifyContent: 'center' },
  text: { color: toCss(Constants.descColor80), fontSize: 17 },
});
