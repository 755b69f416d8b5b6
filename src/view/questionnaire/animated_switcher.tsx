import React, { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface AnimatedSwitcherProps {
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

/** One child fading (and sliding) in or out once, from its mount. */
function Moving(props: {
  entering: boolean;
  slide: number;
  duration: number;
  onEnd?: () => void;
  children: ReactNode;
}): React.JSX.Element {
  const { entering, slide, duration, onEnd } = props;
  const [progress] = useState(() => new Animated.Value(0));
  const ended = useRef(onEnd);
  ended.current = onEnd;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: entering ? Easing.in(Easing.ease) : Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) ended.current?.();
    });
    return () => animation.stop();
  }, [progress, duration, entering]);
  const style = entering
    ? {
        opacity: progress,
        transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [slide, 0] }) }],
      }
    : {
        opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -slide] }) }],
      };
  return (
    <Animated.View
      pointerEvents={entering ? 'auto' : 'none'}
      style={[entering ? styles.fill : StyleSheet.absoluteFill, style]}
    >
      {props.children}
    </Animated.View>
  );
}

/**
 * Fades (and optionally slides) the new child in while the old one fades out to the other side:
 * ease-in for the incoming, ease-out for the outgoing child. The first child shows at once.
 */
export function AnimatedSwitcher(props: AnimatedSwitcherProps): React.JSX.Element {
  const { switchKey, duration, slide = 0 } = props;
  const [outgoing, setOutgoing] = useState<Shown | null>(null);
  const shown = useRef<Shown | null>(null);
  const firstKey = useRef(switchKey);
  const switched = useRef(false);
  if (switchKey !== firstKey.current) switched.current = true;

  // The child last drawn becomes the outgoing one when the key changes.
  useLayoutEffect(() => {
    const before = shown.current;
    if (before && before.key !== switchKey) setOutgoing(before);
  }, [switchKey]);
  useLayoutEffect(() => {
    shown.current = { key: switchKey, child: props.children, slide };
  });

  const child = !switched.current ? (
    <View key={`in:${switchKey}`} style={styles.fill}>
      {props.children}
    </View>
  ) : (
    <Moving key={`in:${switchKey}`} entering slide={slide} duration={duration}>
      {props.children}
    </Moving>
  );
  return (
    <View style={[styles.box, props.style]}>
      {outgoing ? (
        <Moving
          key={`out:${outgoing.key}`}
          entering={false}
          slide={slide}
          duration={duration}
          onEnd={() => setOutgoing(null)}
        >
          {outgoing.child}
        </Moving>
      ) : null}
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flexGrow: 1 },
});
