/*
 * Asks for the permission that fits the source, opens the system gallery or camera, and reduces
 * the library's answer to one picture or null. Refusal, cancelling and an empty asset list give
 * the same null, so a caller cannot tell them apart.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, PickedImage } from './image_picker';

function first(result: ExpoImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}

/** The system gallery and camera (expo-image-picker; on the web a file chooser). */
export class ExpoImagePickerAdapter implements ImagePicker {
  async pickFromGallery(): Promise<PickedImage | null> {
    const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    // A refusal ends here, before the gallery is opened.
    if (!permission.granted) return null;
    return first(
      await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
      }),
    );
  }

  async takePhoto(): Promise<PickedImage | null> {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return first(await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
  }
}
