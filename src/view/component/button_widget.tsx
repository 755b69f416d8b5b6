import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { Text } from './text';

/** The handle screens use to switch a button between its enabled and disabled state. */
export interface ButtonWidgetState {
  enabled(): void;
  disabled(): void;
  /**
   * Read from the ref, so it is already right straight after enabled() or disabled(), before any
   * redraw.
   */
  readonly isDisabled: boolean;
}

interface ButtonWidgetProps {
  onTap?: () => void;
  text: string;
  width?: number;
  height?: number;
  fontSize?: number;
  borderColor?: number;
  /**
   * Only the value at mount counts; later changes go through the handle.
   */
  initialDiabled?: boolean;
  testID?: string;
}

const DIMMED = 0.4;

/** The outlined button: dims while pressed and while disabled, and ignores taps while disabled. */
export const ButtonWidget = forwardRef<ButtonWidgetState, ButtonWidgetProps>(
  function ButtonWidget(props, ref) {
    const {
      width = 200,
      height = 44,
      fontSize = 14,
      borderColor = Constants.primaryColor,
      initialDiabled = false,
    } = props;
    const disabledRef = useRef(initialDiabled);
    const [disabled, setDisabled] = useState(initialDiabled);
    const [opacity, setOpacity] = useState(initialDiabled ? DIMMED : 1);
    const animated = useRef(new Animated.Value(opacity)).current;

    useEffect(() => {
      Animated.timing(animated, { toValue: opacity, duration: 100, useNativeDriver: false }).start();
    }, [animated, opacity]);

    useImperativeHandle(
      ref,
      () => ({
        enabled() {
          if (!disabledRef.current) return;
          disabledRef.current = false;
          setDisabled(false);
          setOpacity(1);
        },
        disabled() {
          if (disabledRef.current) return;
          disabledRef.current = true;
          setDisabled(true);
          setOpacity(DIMMED);
        },
        get isDisabled() {
          return disabledRef.current;
        },
      }),
      [],
    );

    const restore = (): void => setOpacity(disabledRef.current ? DIMMED : 1);

    return (
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        // A disabled button (the code button counting down) is passed over by Tab.
        tabIndex={disabled ? -1 : 0}
        onPressIn={() => setOpacity(DIMMED)}
        onPressOut={restore}
        onPress={() => {
          restore();
          if (!disabledRef.current) props.onTap?.();
        }}
      >
        <Animated.View
          testID={props.testID ? `${props.testID}.box` : undefined}
          // On the box: the browser's Pressable keeps its own (press-based) disabled flag for itself.
          aria-disabled={disabled}
          style={[styles.box, { width, height, borderColor: toCss(borderColor), opacity: animated }]}
        >
          <Text style={[styles.text, { fontSize }]}>{props.text}</Text>
        </Animated.View>
      </Pressable>
    );
  },
);

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  text: { color: toCss(Constants.descColor), textAlign: 'center' },
});
