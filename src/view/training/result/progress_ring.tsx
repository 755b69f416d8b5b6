/*
 * Draws a full track circle and, over it, an arc whose visible length follows an animated progress
 * value. The arc is a single dash as long as the whole circle, shifted back by the part that is
 * still unfilled. Children, if given, are centred on top of the ring.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { toCss } from '../../utils/color_utils';
import { useProgressAnimation } from './use_progress_animation';

interface ProgressRingProps {
  /** Outer size of the ring. */
  diameter: number;
  lineWidth: number;
  /** ARGB. */
  color: number;
  /**
   * ARGB too, as it goes through the same conversion as the arc's colour.
   */
  trackColor: number;
  /** 0…1. */
  progress: number;
  durationMs?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** A circular progress ring that starts at the top and fills clockwise, animated to its value. */
export function ProgressRing(props: ProgressRingProps): React.JSX.Element {
  const shown = useProgressAnimation(props.progress, props.durationMs ?? 2000);
  // A stroke is centred on its path, so the radius is reduced by half the line width to stay
  // inside the box: diameter 250 and width 13 give 118.5, and the outer edge lands on 125.
  const r = (props.diameter - props.lineWidth) / 2;
  const c = props.diameter / 2;
  // At progress 0.25 the dash is shifted by three quarters of this length, leaving a quarter
  // visible.
  const circumference = 2 * Math.PI * r;
  // The arc is left out at 0, where its round cap could still show as a dot. SVG circles begin at
  // three o'clock, so it is rotated by -90 degrees to start at the top.
  return (
    <View testID={props.testID} style={[{ width: props.diameter, height: props.diameter }, props.style]}>
      <Svg width={props.diameter} height={props.diameter}>
        <Circle
          cx={c}
          cy={c}
          r={r}
          stroke={toCss(props.trackColor)}
          strokeWidth={props.lineWidth}
          fill="none"
        />
        {shown > 0 ? (
          <Circle
            cx={c}
            cy={c}
            r={r}
            stroke={toCss(props.color)}
            strokeWidth={props.lineWidth}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - Math.min(1, shown))}
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </Svg>
      {props.children ? (
        <View
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: props.diameter,
            height: props.diameter,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.children}
        </View>
      ) : null}
    </View>
  );
}
