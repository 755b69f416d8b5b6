import { Port } from '../../util/port';

/** A picture the user chose or took, as a local URI the app can read and upload. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/** The gallery and the camera. Each resolves to null when the user cancels or refuses permission. */
export interface ImagePicker {
  pickFromGallery(): Promise<PickedImage | null>;
  takePhoto(): Promise<PickedImage | null>;
}

export const imagePickerPort = new Port<ImagePicker>('image picker');

/** Hands out pictures queued by a test; null once the queue is empty (the user cancelled). */
export class FakeImagePicker implements ImagePicker {
  gallery: (PickedImage | null)[] = [];
  camera: (PickedImage | null)[] = [];
  galleryCalls = 0;
  cameraCalls = 0;

  pickFromGallery(): Promise<PickedImage | null> {
    this.galleryCalls++;
    return Promise.resolve(this.gallery.shift() ?? null);
  }

  takePhoto(): Promise<PickedImage | null> {
    this.cameraCalls++;
    return Promise.resolve(this.camera.shift() ?? null);
  }
}
