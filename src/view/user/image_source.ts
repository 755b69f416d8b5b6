import type { DialogBuilder } from '../base/view_model_listener';
import type { PickedImage } from '../../platform/image/image_picker';

/** What the user chose in the picture sheet. */
export type ImageSource = 'camera' | 'gallery';

/** What the crop editor reports when the user confirms: the square to keep, in picture pixels. */
export interface CropState {
  rect: { originX: number; originY: number; width: number; height: number };
  /** Whole degrees. */
  rotation: number;
  /** False when the square is the whole picture. */
  needCrop: boolean;
}

/** The dialogs of the picture flow; the page supplies their drawings. */
export interface ImageFlowDialogs {
  sourceSheet: DialogBuilder<ImageSource>;
  cropEditor: (image: PickedImage) => DialogBuilder<CropState>;
}
