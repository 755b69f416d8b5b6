/*
 * Lets the user place a picture under a square frame and hands back the square in picture pixels.
 * Zoom and offsets live in shared values, written by the gestures, the wheel and the keys, and
 * read by the animated style and by `done`. Each of those writers clamps the offsets to the
 * current zoom, so the picture keeps covering the frame. Nothing can be moved before the first
 * layout, because the frame's side comes from the measured area.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewInstance } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useAppLocalizations } from '../base/localizations_context';
import { TitleBar } from '../component/title_bar';
import type { PickedImage } from '../../platform/image/image_picker';
import { MAX_ZOOM, baseScale, clamp, cropStateOf } from './crop_math';
import type { CropState } from './image_source';
import { useDesktopInput } from '../component/desktop_input';

/**
 * Margin kept on both sides of the frame along the area's shorter side.
 */
const INSET = 20;

/**
 * The square crop editor: the picture under a fixed square frame, moved with one finger and zoomed
 * up to 2× with two; outside the frame is darkened. "完成" closes it with the square.
 */
export function EditAvatarWidget(props: {
  image: PickedImage;
  /**
   * Called with the square from "完成", or with undefined from the back button.
   */
  close: (value?: CropState) => void;
}): React.JSX.Element {
  const texts = useAppLocalizations();
  // Null until the first layout; the picture and its gestures are rendered only afterwards.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const zoom = useSharedValue(1);
  const startZoom = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  // At least 1, because `baseScale` divides by the size.
  const imageWidth = Math.max(1, props.image.width);
  const imageHeight = Math.max(1, props.image.height);
  // An area of 400 × 700 gives 400 - 2 * 20 = 360. The lower bound of 1 keeps a tiny area from
  // giving a zero or negative side.
  const frame = area ? Math.max(1, Math.min(area.width, area.height) - 2 * INSET) : 1;
  // For a 4000 × 3000 picture and a frame of 360 this is max(0.09, 0.12) = 0.12, so the picture is
  // laid out at 480 × 360.
  const base = baseScale({ imageWidth, imageHeight, frame });

  // The same formula as `maxOffset`, repeated as a worklet because the gesture callbacks run on
  // the UI thread, where a plain function cannot be called directly. With a shown width of 480 and
  // a frame of 360 the limit is 60 at zoom 1 and 300 at zoom 2. The two formulas must stay in
  // step.
  const limitX = (z: number): number => {
    'worklet';
    return Math.max(0, (imageWidth * base * z - frame) / 2);
  };
  const limitY = (z: number): number => {
    'worklet';
    return Math.max(0, (imageHeight * base * z - frame) / 2);
  };

  const pan = usePanGesture({
    onActivate: () => {
      // The translation counts from the start of the gesture, so updates add it to these stored
      // offsets and not to the current ones.
      startX.value = offsetX.value;
      startY.value = offsetY.value;
    },
    onUpdate: (e) => {
      const lx = limitX(zoom.value);
      const ly = limitY(zoom.value);
      // With a limit of 60 and a start of 0, a drag of 100 stops at 60. `Math.min` and `Math.max`
      // stand here because `clamp` is not a worklet.
      offsetX.value = Math.min(lx, Math.max(-lx, startX.value + e.translationX));
      offsetY.value = Math.min(ly, Math.max(-ly, startY.value + e.translationY));
    },
  });
  const pinch = usePinchGesture({
    onActivate: () => {
      startZoom.value = zoom.value;
    },
    onUpdate: (e) => {
      // The pinch scale is relative to the gesture's start: from 1.5, a scale of 1.6 gives 2.4,
      // which is held at 2.
      const z = Math.min(MAX_ZOOM, Math.max(1, startZoom.value * e.scale));
      zoom.value = z;
      // Zooming out shrinks the limits, so an offset that was fine before may now uncover the
      // frame: 300 at zoom 2 has to come back to 60 at zoom 1 in the example above.
      const lx = limitX(z);
      const ly = limitY(z);
      offsetX.value = Math.min(lx, Math.max(-lx, offsetX.value));
      offsetY.value = Math.min(ly, Math.max(-ly, offsetY.value));
    },
  });
  const gesture = useSimultaneousGestures(pan, pinch);

  // The desktop paths: the wheel zooms (a notch about 10 %), a mouse drag is the pan above, and the
  // keys move (arrows) and zoom (+ and -) the picture.
  const surface = useRef<ViewInstance>(null);
  // The counterpart of the pinch for wheel and keys, with the same order: zoom first, then the
  // offsets against the new limits.
  const zoomTo = (z: number): void => {
    const next = clamp(z, 1, MAX_ZOOM);
    zoom.value = next;
    const lx = limitX(next);
    const ly = limitY(next);
    offsetX.value = clamp(offsetX.value, -lx, lx);
    offsetY.value = clamp(offsetY.value, -ly, ly);
  };
  const moveBy = (dx: number, dy: number): void => {
    const lx = limitX(zoom.value);
    const ly = limitY(zoom.value);
    offsetX.value = clamp(offsetX.value + dx, -lx, lx);
    offsetY.value = clamp(offsetY.value + dy, -ly, ly);
  };
  useDesktopInput(surface, {
    onWheel: (_dx, dy) => {
      if (dy === 0) return false;
      // The exponential makes opposite turns cancel out. A `dy` of -100 multiplies the zoom by
      // about 1.105, and +100 divides it by the same.
      zoomTo(zoom.value * Math.exp(-dy / 1000));
      return true;
    },
    onKey: (key) => {
      // Steps on screen, not in picture pixels; the picture itself moves in the arrow's direction.
      const moves: Record<string, [number, number]> = {
        ArrowLeft: [-10, 0],
        ArrowRight: [10, 0],
        ArrowUp: [0, -10],
        ArrowDown: [0, 10],
      };
      const move = moves[key];
      if (move) moveBy(move[0], move[1]);
      else if (key === '+' || key === '=') zoomTo(zoom.value * 1.1);
      else if (key === '-') zoomTo(zoom.value / 1.1);
      else return false;
      return true;
    },
  });

  // The translation stands before the scale, so the offsets stay in screen units and are not
  // multiplied by the zoom, as the limits assume.
  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }, { scale: zoom.value }],
  }));

  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

  // `cropStateOf` clamps again and converts to picture pixels. A 4000 × 3000 picture with a frame
  // of 360, zoom 1 and no offset gives a square of 3000 at (500, 0); an offset of 60 to the right
  // moves its origin to (0, 0).
  const done = (): void => {
    props.close(
      cropStateOf({
        imageWidth,
        imageHeight,
        frame,
        zoom: clamp(zoom.value, 1, MAX_ZOOM),
        offsetX: offsetX.value,
        offsetY: offsetY.value,
      }),
    );
  };

  // The size at zoom 1; further zoom comes from the transform alone, so the layout does not change
  // during a pinch.
  const shownWidth = imageWidth * base;
  const shownHeight = imageHeight * base;
  return (
    <GestureHandlerRootView style={styles.page} testID="crop-editor">
      <View style={styles.area} onLayout={onLayout}>
        {area ? (
          <GestureDetector gesture={gesture}>
            <View
              ref={surface}
              style={StyleSheet.absoluteFill}
              focusable
              role="group"
              accessibilityLabel={texts.cropEditorHint}
              testID="crop-editor.picture"
            >
              <View style={[StyleSheet.absoluteFill, styles.center]}>
                <Animated.Image
                  testID="crop-editor.image"
                  source={{ uri: props.image.uri }}
                  style={[{ width: shownWidth, height: shownHeight }, pictureStyle]}
                  resizeMode="cover"
                  aria-hidden
                />
              </View>
              <CropShade area={area} frame={frame} />
            </View>
          </GestureDetector>
        ) : null}
      </View>
      <View style={styles.bar}>
        <TitleBar
          whiteStyle
          optionText={texts.editInfoDone}
          onOption={done}
          onBack={() => props.close(undefined)}
        />
      </View>
    </GestureHandlerRootView>
  );
}

/** Darkens everything but the square frame. */
function CropShade({
  area,
  frame,
}: {
  area: { width: number; height: number };
  frame: number;
}): React.JSX.Element {
  // The four bands meet without overlapping, since a translucent shade laid twice would be darker.
  // Top and bottom span the full width, the sides only the frame's height.
  const left = (area.width - frame) / 2;
  const top = (area.height - frame) / 2;
  const shade = 'rgba(0, 0, 0, 0.6)';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: top, backgroundColor: shade }}
      />
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: top + frame,
          bottom: 0,
          backgroundColor: shade,
        }}
      />
      <View
        style={{ position: 'absolute', left: 0, width: left, top, height: frame, backgroundColor: shade }}
      />
      <View
        style={{ position: 'absolute', right: 0, width: left, top, height: frame, backgroundColor: shade }}
      />
      <View
        style={{
          position: 'absolute',
          left,
          top,
          width: frame,
          height: frame,
          borderWidth: 1,
          borderColor: '#FFFFFF',
        }}
      />
    </View>
  );
}

/**
 * Takes the picture first and returns a builder that still needs `close`, so whoever shows the
 * dialog can supply that.
 */
export function cropEditor(image: PickedImage) {
  return function build(close: (value?: CropState) => void): React.ReactNode {
    return <EditAvatarWidget image={image} close={close} />;
  };
}

/**
 * The area fills the whole page and the bar lies over it, so the frame is centred on the page and
 * not on the space below the bar.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#000000' },
  area: { flex: 1, overflow: 'hidden', zIndex: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 10 },
});
