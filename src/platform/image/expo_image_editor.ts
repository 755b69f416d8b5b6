/*
 * Translates one edit into an ordered action list, runs it in a single call and returns the
 * resulting picture's address and size.
 */
import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';
import type { ImageEdit, ImageEditor } from './image_editor';
import type { PickedImage } from './image_picker';

/** expo-image-manipulator, which works on native and in the browser. */
export class ExpoImageEditor implements ImageEditor {
  async edit(uri: string, edit: ImageEdit): Promise<PickedImage> {
    const actions: Action[] = [];
    if (edit.crop) actions.push({ crop: edit.crop });
    // Cropping comes first, so its rectangle is measured on the unrotated picture; 0 degrees adds
    // no action.
    if (edit.rotate) actions.push({ rotate: edit.rotate });
    actions.push({ resize: edit.resize });
    const result = await manipulateAsync(uri, actions, { compress: 0.9, format: SaveFormat.JPEG });
    return { uri: result.uri, width: result.width, height: result.height };
  }
}
