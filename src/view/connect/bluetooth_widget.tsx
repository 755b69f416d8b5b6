/*
 * Draws a battery level as a small ring whose arc glides to each new level. The level comes from
 * the device's battery observable, is turned into a fraction between 0 and 1, and passes through
 * an animation hook that re-renders the widget frame by frame on the shared timers. While the
 * level is zero or below, a spinner stands in for the ring.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useObservable } from '../base/use_observable';
import type { BluetoothDevice } from '../../service/bluetooth/bluetooth_device';
import { Constants } from '../../constants';
import { timers } from '../../util/timers';
import { toCss } from '../utils/color_utils';
import { Text } from '../component/text';
import { useAppLocalizations } from '../base/localizations_context';

const FILL_MS = 1000;
const FRAME_MS = 16;

interface BluetoothWidgetProps {
  size?: number;
  /** The session to show. */
  device: BluetoothDevice;
}

/**
 * The trainer's battery as a small ring: spinning while the level is not read yet (0), otherwise
 * filled to the level with the number in its middle.
 */
export function BluetoothWidget(props: BluetoothWidgetProps): React.JSX.Element {
  const size = props.size ?? 30;
  const { device } = props;
  const texts = useAppLocalizations();
  const battery = useObservable(device.battery);
  useObservable(device.state);
  // Runs before the early return below because React needs the same hooks in the same order on
  // each render. A level of 50 gives 0.5, and a reading above 100 is held at a full ring.
  const shown = useAnimatedFraction(battery > 0 ? Math.min(battery, 100) / 100 : 0);
  if (battery <= 0) {
    return (
      <View testID="bluetooth.spinner" style={[styles.box, { width: size, height: size }]}>
        {/* Named for screen readers (the ring with the number names itself by its text). */}
        <ActivityIndicator
          size="small"
          color={toCss(Constants.primaryColor40)}
          aria-label={texts.bluetoothBatteryReading}
        />
      </View>
    );
  }
  const stroke = 2.5;
  // The stroke is centred on the circle's path, so half of it lies outside the radius and has to
  // be taken off to stay inside the box. At size 30 the radius is 13.75 and the circumference
  // about 86.4; with `shown` at 0.25 the dash is shifted by 64.8, leaving 21.6 visible. The
  // rotation by -90 degrees starts the arc at the top.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <View testID="bluetooth.battery" style={[styles.box, { width: size, height: size }]}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={toCss(Constants.primaryColor10)}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={toCss(Constants.primaryColor)}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - shown)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <Text style={styles.level}>{battery}</Text>
    </View>
  );
}

/** Moves from the fraction shown to the new one over 1000 ms, easing out. */
function useAnimatedFraction(target: number): number {
  const [shown, setShown] = useState(0);
  // Mirrors the state so the effect can read the latest fraction without depending on it; as a
  // dependency it would restart the animation on each frame.
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    const start = timers.now();
    let handle: unknown = null;
    const step = (): void => {
      const t = Math.min(1, (timers.now() - start) / FILL_MS);
      // Quadratic ease-out: going from 0.2 to 0.6, half the time (t = 0.5) already covers 0.75 of
      // the way and gives 0.5. As t is capped at 1, the last step lands on the target.
      const value = from + (target - from) * (1 - (1 - t) * (1 - t));
      shownRef.current = value;
      setShown(value);
      handle = t < 1 ? timers.setTimeout(step, FRAME_MS) : null;
    };
    step();
    // Runs before the effect starts for a new target and on unmount, so two loops never write at
    // once; the next one sets off from the fraction reached so far.
    return () => {
      if (handle !== null) timers.clearTimeout(handle);
    };
  }, [target]);
  return shown;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  level: { fontSize: 9, color: toCss(Constants.primaryColor40) },
});
