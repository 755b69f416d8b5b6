import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useAppLocalizations } from '../base/localizations_context';
import { TitleBar } from '../component/title_bar';
import type { PickedImage } from '../../platform/image/image_picker';
import { MAX_ZOOM, baseScale, clamp, cropStateOf } from './crop_math';
import type { CropState } from './image_source';

const INSET = 20;

/**
 * The square crop editor: the picture under a fixed square frame, moved with one finger and zoomed
 * up to 2× with two; outside the frame is darkened. "完成" closes it with the square.
 */
export function EditAvatarWidget(props: {
  image: PickedImage;
  close: (value?: CropState) => void;
}): React.JSX.Element {
  const texts = useAppLocalizations();
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const zoom = useSharedValue(1);
  const startZoom = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const imageWidth = Math.max(1, props.image.width);
  const imageHeight = Math.max(1, props.image.height);
  const frame = area ? Math.max(1, Math.min(area.width, area.height) - 2 * INSET) : 1;
  const base = baseScale({ imageWidth, imageHeight, frame });

  const limitX = (z: number): number => {
    'worklet';
    return Math.max(0, (imageWidth * base * z - frame) / 2);
  };
  const limitY = (z: number): number => {
    'worklet';
    return Math.max(0, (imageHeight * base * z - frame) / 2);
  };

  const pan = Gesture.Pan()
    .onStart(() => {
      startX.value = offsetX.value;
      startY.value = offsetY.value;
    })
    .onUpdate((e) => {
      const lx = limitX(zoom.value);
      const ly = limitY(zoom.value);
      offsetX.value = Math.min(lx, Math.max(-lx, startX.value + e.translationX));
      offsetY.value = Math.min(ly, Math.max(-ly, startY.value + e.translationY));
    });
  const pinch = Gesture.Pinch()
    .onStart(() => {
      startZoom.value = zoom.value;
    })
    .onUpdate((e) => {
      const z = Math.min(MAX_ZOOM, Math.max(1, startZoom.value * e.scale));
      zoom.value = z;
      const lx = limitX(z);
      const ly = limitY(z);
      offsetX.value = Math.min(lx, Math.max(-lx, offsetX.value));
      offsetY.value = Math.min(ly, Math.max(-ly, offsetY.value));
    });
  const gesture = Gesture.Simultaneous(pan, pinch);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }, { scale: zoom.value }],
  }));

  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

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

  const shownWidth = imageWidth * base;
  const shownHeight = imageHeight * base;
  return (
    <GestureHandlerRootView style={styles.page} testID="crop-editor">
      <View style={styles.area} onLayout={onLayout}>
        {area ? (
          <GestureDetector gesture={gesture}>
            <View style={StyleSheet.absoluteFill}>
              <View style={[StyleSheet.absoluteFill, styles.center]}>
                <Animated.Image
                  source={{ uri: props.image.uri }}
                  style={[{ width: shownWidth, height: shownHeight }, pictureStyle]}
                  resizeMode="cover"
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

export function cropEditor(image: PickedImage) {
  return function build(close: (value?: CropState) => void): React.ReactNode {
    return <EditAvatarWidget image={image} close={close} />;
  };
}

const styles = StyleSheet.create({
  page: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#000000' },
  area: { flex: 1, overflow: 'hidden', zIndex: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 10 },
});
