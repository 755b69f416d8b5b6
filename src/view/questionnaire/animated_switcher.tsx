import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface AnimatedSwitcherProps {
  /** A change of key replaces the shown child by the new one. */
  switchKey: string | number;
  duration: number;
  /** Slide distance: positive brings the new child in from the right, negative from the left, 0 only fades. */
  slide?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

interface Shown {
  key: string | number;
  child: ReactNode;
  slide: number;
}

/**
 * Fades (and optionally slides) the new child in while the old one fades out to the other side:
 * ease-in for the incoming, ease-out for the outgoing child.
 */
export function AnimatedSwitcher(props: AnimatedSwitcherProps): React.JSX.Element {
  const { switchKey, duration, slide = 0 } = props;
  const [outgoing, setOutgoing] = useState<Shown | null>(null);
  const last = useRef<Shown>({ key: switchKey, child: props.children, slide });
  const incoming = useRef(new Animated.Value(1)).current;
  const leaving = useRef(new Animated.Value(1)).current;

  if (last.current.key !== switchKey) {
    // The previous child leaves; remembered during render so it is drawn in the same frame.
    const previous = last.current;
    last.current = { key: switchKey, child: props.children, slide };
    if (outgoing?.key !== previous.key) setOutgoing(previous);
    incoming.setValue(0);
    leaving.setValue(0);
  } else {
    last.current = { key: switchKey, child: props.children, slide };
  }

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(incoming, { toValue: 1, duration, easing: Easing.in(Easing.ease), useNativeDriver: false }),
      Animated.timing(leaving, { toValue: 1, duration, easing: Easing.out(Easing.ease), useNativeDriver: false }),
    ]);
    animation.start(({ finished }) => {
      if (finished) setOutgoing(null);
    });
    return () => animation.stop();
  }, [switchKey, duration, incoming, leaving]);

  const inStyle = {
    opacity: incoming,
    transform: [{ translateX: incoming.interpolate({ inputRange: [0, 1], outputRange: [slide, 0] }) }],
  };
  const outStyle = {
    opacity: leaving.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ translateX: leaving.interpolate({ inputRange: [0, 1], outputRange: [0, -slide] }) }],
  };
  return (
    <View style={[styles.box, props.style]}>
      {outgoing ? (
        <Animated.View key={`out:${outgoing.key}`} pointerEvents="none" style={[StyleSheet.absoluteFill, outStyle]}>
          {outgoing.child}
        </Animated.View>
      ) : null}
      <Animated.View key={`in:${switchKey}`} style={[styles.fill, inStyle]}>
        {props.children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flexGrow: 1 },
});
