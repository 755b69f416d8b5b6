import { Port } from '../../util/port';
import type { PickedImage } from './image_picker';

interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** One edit, applied in the order crop, rotate, resize. */
export interface ImageEdit {
  crop?: CropRect;
  /** Whole degrees, clockwise. */
  rotate?: number;
  resize: { width: number; height: number };
}

/** Clips, rotates and scales a picture and writes the result to a new file. */
export interface ImageEditor {
  edit(uri: string, edit: ImageEdit): Promise<PickedImage>;
}

export const imageEditorPort = new Port<ImageEditor>('image editor');

/** Records the edits and answers with a made-up file; `fail` makes the next edit throw. */
export class FakeImageEditor implements ImageEditor {
  readonly edits: { uri: string; edit: ImageEdit }[] = [];
  fail: Error | undefined;

  edit(uri: string, edit: ImageEdit): Promise<PickedImage> {
    if (this.fail) {
      const error = this.fail;
      this.fail = undefined;
      return Promise.reject(error);
    }
    this.edits.push({ uri, edit });
    return Promise.resolve({
      uri: `${uri}.edited-${this.edits.length}.jpg`,
      width: edit.resize.width,
      height: edit.resize.height,
    });
  }
}
