import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { timers } from '../../util/timers';
import { useDesktopInput } from '../component/desktop_input';
import { Text } from '../component/text';

const WHEEL_ROW = 44;
const VISIBLE = 5;
const PAD = ((VISIBLE - 1) / 2) * WHEEL_ROW;
// Browsers have no momentum end event: the wheel settles once scrolling has paused this long.
const SETTLE_MS = 140;

interface WheelPickerProps {
  items: readonly string[];
  initialIndex: number;
  onChanged: (index: number) => void;
  width?: number;
  testID?: string;
  /** What the wheel chooses, for screen readers ("年", "月", …). */
  label?: string;
}

/**
 * One wheel: rows scroll under a frame of two thin lines and the row that settles inside it is
 * chosen. A tap on a row turns the wheel to it. On a desktop the wheel turns a row per notch of the
 * mouse wheel, follows a mouse drag, and answers the arrow keys (Page Up/Down by five, Home, End).
 */
export function WheelPicker(props: WheelPickerProps): React.JSX.Element {
  const { items, onChanged } = props;
  const scroll = useRef<ScrollViewInstance>(null);
  const selected = useRef(clamp(props.initialIndex, items.length));
  const settle = useRef<unknown>(undefined);
  const offset = useRef(selected.current * WHEEL_ROW);

  useEffect(() => () => timers.clearTimeout(settle.current), []);
  const dragFrom = useRef(0);
  const [, setShown] = useState(selected.current);

  const choose = (index: number, animated: boolean): void => {
    const i = clamp(index, items.length);
    // A settle still pending from an earlier scroll would read the old offset before the first
    // event of this turn arrives, and turn the wheel back: this turn's end is the offset now.
    timers.clearTimeout(settle.current);
    offset.current = i * WHEEL_ROW;
    scroll.current?.scrollTo({ y: i * WHEEL_ROW, animated });
    if (i === selected.current) return;
    selected.current = i;
    setShown(i);
    onChanged(i);
  };

  useDesktopInput(scroll, {
    onDragStart: () => {
      timers.clearTimeout(settle.current);
      dragFrom.current = offset.current;
    },
    onDragMove: ({ dy }) => scroll.current?.scrollTo({ y: dragFrom.current - dy, animated: false }),
    onDragEnd: ({ dy, vy }) => {
      // A fling carries on for about a fifth of a second before the wheel settles.
      const to = dragFrom.current - dy - vy * 200;
      choose(Math.round(to / WHEEL_ROW), true);
    },
    onWheel: (_dx, dy) => {
      if (dy === 0) return false;
      choose(selected.current + Math.sign(dy), true);
      return true;
    },
    onKey: (key) => {
      const steps: Record<string, number> = {
        ArrowDown: 1,
        ArrowUp: -1,
        PageDown: 5,
        PageUp: -5,
        Home: -items.length,
        End: items.length,
      };
      const step = steps[key];
      if (step === undefined) return false;
      choose(selected.current + step, true);
      return true;
    },
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    offset.current = e.nativeEvent.contentOffset.y;
    timers.clearTimeout(settle.current);
    settle.current = timers.setTimeout(() => {
      const i = Math.round(offset.current / WHEEL_ROW);
      if (Math.abs(i * WHEEL_ROW - offset.current) > 1 || i !== selected.current) choose(i, true);
    }, SETTLE_MS);
  };

  return (
    <View style={[styles.wheel, { width: props.width ?? 100 }]} testID={props.testID}>
      <View pointerEvents="none" style={styles.frame} />
      <ScrollView
        ref={scroll}
        focusable
        role="slider"
        aria-label={props.label}
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={items.length - 1}
        aria-valuenow={selected.current}
        aria-valuetext={items[selected.current]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'increment') choose(selected.current + 1, true);
          if (e.nativeEvent.actionName === 'decrement') choose(selected.current - 1, true);
        }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: 0, y: selected.current * WHEEL_ROW }}
        onLayout={() => scroll.current?.scrollTo({ y: selected.current * WHEEL_ROW, animated: false })}
        contentContainerStyle={{ paddingVertical: PAD }}
      >
        {items.map((item, i) => (
          <Pressable
            key={`${i}:${item}`}
            testID={props.testID ? `${props.testID}.${item}` : undefined}
            style={styles.row}
            aria-hidden
            focusable={false}
            tabIndex={-1}
            onPress={() => choose(i, true)}
          >
            <Text style={styles.text} numberOfLines={1}>
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

function clamp(i: number, length: number): number {
  return Math.max(0, Math.min(length - 1, Number.isFinite(i) ? i : 0));
}

const styles = StyleSheet.create({
  wheel: { height: WHEEL_ROW * VISIBLE, overflow: 'hidden' },
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PAD,
    height: WHEEL_ROW,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderColor: toCss(Constants.primaryColor20),
  },
  row: { height: WHEEL_ROW, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: toCss(Constants.descColor) },
});
