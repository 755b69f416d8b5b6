import type { AppServices } from '../../app_services';
import { BaseViewModel } from '../base/base_view_model';
import type { DialogBuilder } from '../base/view_model_listener';
import { imagePickerPort } from '../../platform/image/image_picker';
import { Observable } from '../../util/observable';
import type { ImageSource } from './image_source';

function urlOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const url = (data as Record<string, unknown>)['url'];
  return typeof url === 'string' ? url : undefined;
}

/** Problem report: a description, one uploaded screenshot and an optional phone number. */
export class FeedbackViewModel extends BaseViewModel {
  readonly content = new Observable<string>('');
  readonly imageUrl = new Observable<string>('');
  readonly contentLength = new Observable<number>(0);
  readonly imagePath = new Observable<string>('');
  readonly phone = new Observable<string>('');

  constructor(
    services: AppServices,
    private readonly _sourceSheet: DialogBuilder<ImageSource>,
  ) {
    super(services);
  }

  /** The picture sheet: the camera tile uploads a photo, the gallery the first picked picture. */
  async pickImage(): Promise<void> {
    const source = await this.dialog(this._sourceSheet);
    if (source === 'camera') {
      await this.pickCamera();
      return;
    }
    if (source !== 'gallery') return;
    const picked = await imagePickerPort.get().pickFromGallery();
    if (picked) await this.uploadImage(picked.uri);
  }

  async pickCamera(): Promise<void> {
    const photo = await imagePickerPort.get().takePhoto();
    if (photo) await this.uploadImage(photo.uri);
  }

  async uploadImage(file: string): Promise<void> {
    this.imagePath.value = file;
    this.showProgress();
    const answer = await this.mineRepo.uploadFeedbackImage(file);
    this.hideProgress();
    const url = answer.code === 200 ? urlOf(answer.data) : undefined;
    // A late answer for a picture that was removed or replaced meanwhile must not attach it.
    if (this.imagePath.value !== file) return;
    if (url !== undefined) this.imageUrl.value = url;
    else this.showToast(answer.message);
  }

  deleteImage(): void {
    this.imagePath.value = '';
    this.imageUrl.value = '';
  }

  /** Without a description or an uploaded screenshot nothing is sent, and nothing is said. */
  async submitFeedback(): Promise<void> {
    const content = this.content.value;
    const imageUrl = this.imageUrl.value;
    if (content === '' || imageUrl === '') return;
    this.showProgress();
    const answer = await this.mineRepo.feedback(content, [imageUrl], this.phone.value);
    this.hideProgress();
    if (answer.code === 200) {
      this.showToast(this.localizations.feedbackSent);
      this.popRouter();
    } else {
      this.showToast(answer.message);
    }
  }
}
