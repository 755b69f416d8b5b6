/*
 * Draws a small dialog that asks where a picture should come from and hands the answer back
 * through the `close` callback. The exported builder wraps a component, which reads its texts from
 * context and gives each of its three buttons a fixed result. Nothing is picked or uploaded here:
 * `FeedbackViewModel.pickImage` awaits the result and acts on it.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '../base/localizations_context';
import { Images } from '../component/images';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import type { ImageSource } from './image_source';
import { Text } from '../component/text';

/** The picture sheet: the camera tile first, then the gallery; closes with the choice. */
function ImageSourceSheet({ close }: { close: (value?: ImageSource) => void }): React.JSX.Element {
  const texts = useAppLocalizations();
  return (
    <View style={styles.sheet} testID="image-source-sheet">
      <View style={styles.row}>
        <Pressable
          testID="image-source.camera"
          role="button"
          style={[styles.tile, styles.cameraTile]}
          onPress={() => close('camera')}
        >
          <Image source={Images.cameraIcon} style={styles.icon} aria-hidden />
          <Text style={styles.cameraText}>{texts.pickerCamera}</Text>
        </Pressable>
        <Pressable
          testID="image-source.gallery"
          role="button"
          style={[styles.tile, styles.galleryTile]}
          onPress={() => close('gallery')}
        >
          <Image source={Images.feedbackPic} style={styles.icon} aria-hidden />
          <Text style={styles.galleryText}>{texts.pickerGallery}</Text>
        </Pressable>
      </View>
      <Pressable
        testID="image-source.cancel"
        role="button"
        style={styles.cancel}
        onPress={() => close(undefined)}
      >
        <Text style={styles.cancelText}>{texts.pickerCancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Returns an element instead of calling `ImageSourceSheet` directly, so the localization hook runs
 * while React renders the component and not inside the builder call. Cancel closes with undefined,
 * which `pickImage` treats as no choice and returns without opening a picker.
 */
export function imageSourceSheet(close: (value?: ImageSource) => void): React.ReactNode {
  return <ImageSourceSheet close={close} />;
}

/**
 * The two tiles just fit: each takes 110 plus 8 of margin on both sides, so 252 together, within
 * the 260 left by a 300 wide sheet with 20 of padding. Widening either one needs a wider sheet.
 */
const styles = StyleSheet.create({
  sheet: { width: 300, borderRadius: 20, backgroundColor: '#FFFFFF', padding: 20, alignItems: 'center' },
  row: { flexDirection: 'row' },
  tile: {
    width: 110,
    height: 110,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  cameraTile: { backgroundColor: toCss(Constants.descColor) },
  galleryTile: { backgroundColor: toCss(Constants.contentBackgroundColor) },
  icon: { width: 40, height: 40 },
  cameraText: { marginTop: 8, color: '#FFFFFF', fontSize: 13 },
  galleryText: { marginTop: 8, color: toCss(Constants.descColor), fontSize: 13 },
  cancel: { marginTop: 16, padding: 8 },
  cancelText: { color: toCss(Constants.descColor80), fontSize: 14 },
});
