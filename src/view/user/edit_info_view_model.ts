/*
 * Holds the state behind the avatar and nickname form and runs the picture flow. A chosen picture
 * passes from the source sheet through the crop editor and the native image editor to the server.
 * Two picture values stay apart: a local file for display and a server address, and only the
 * address is sent on save. The nickname is kept as typed and goes out together with that address.
 */
import type { AppServices } from '../../app_services';
import { BaseViewModel } from '../base/base_view_model';
import { FocusNode } from '../base/focus_node';
import { imageEditorPort, type ImageEdit } from '../../platform/image/image_editor';
import { imagePickerPort, type PickedImage } from '../../platform/image/image_picker';
import { debugLog } from '../../util/log';
import type { CropState, ImageFlowDialogs } from './image_source';

const AVATAR_SIZE = 500;

function urlOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  // The answer body is untyped, so the field is checked at run time; a missing or non-string url
  // gives undefined, which the upload treats as a failure.
  const url = (data as Record<string, unknown>)['url'];
  return typeof url === 'string' ? url : undefined;
}

/** The avatar and nickname form, on its own page and as the first step of the welcome flow. */
export class EditInfoViewModel extends BaseViewModel {
  nickname: string;
  private _avatar: string;
  /**
   * Local file of the latest picked or edited picture, null until one is chosen; it is never sent
   * by updateUserInfo.
   */
  pickedFile: string | null = null;
  readonly nicknameFocus = new FocusNode();

  constructor(
    services: AppServices,
    private readonly _dialogs: ImageFlowDialogs,
  ) {
    super(services);
    // Read once here, so later changes to the stored user don't overwrite what is being typed.
    // Null values become empty strings.
    const user = this.mineRepo.user;
    this.nickname = user.nickname ?? '';
    this._avatar = user.avatar ?? '';
  }

  /** The avatar address that "完成" saves. */
  get avatar(): string {
    return this._avatar;
  }

  dismissKeyboard(): void {
    if (this.nicknameFocus.hasFocus) this.nicknameFocus.unfocus();
  }

  setNickname(text: string): void {
    this.nickname = text;
  }

  /** The picture sheet (camera tile first), then the crop editor for the chosen picture. */
  async pickAvatar(): Promise<void> {
    const source = await this.dialog(this._dialogs.sourceSheet);
    if (source === 'camera') {
      await this.pickCamera();
      return;
    }
    // Any other result, such as undefined from the cancel button, ends the flow with the form
    // unchanged.
    if (source !== 'gallery') return;
    const picked = await imagePickerPort.get().pickFromGallery();
    if (!picked) return;
    this._show(picked);
    await this._editPicture(picked);
  }

  async pickCamera(): Promise<void> {
    const photo = await imagePickerPort.get().takePhoto();
    if (!photo) return;
    this._show(photo);
    await this._editPicture(photo);
  }

  private _show(picture: PickedImage): void {
    this.pickedFile = picture.uri;
    this.notifyListeners();
  }

  private async _editPicture(picture: PickedImage): Promise<void> {
    // Closing the editor without "完成" leaves the uncropped picture shown and nothing uploaded.
    const crop = await this.dialog(this._dialogs.cropEditor(picture));
    if (crop) await this.cropAvatar(picture, crop);
  }

  /** Cuts the confirmed square, scales it to 500 × 500 and uploads it. */
  async cropAvatar(picture: PickedImage, crop: CropState): Promise<void> {
    debugLog('native library start cropping');
    const edit: ImageEdit = { resize: { width: AVATAR_SIZE, height: AVATAR_SIZE } };
    // The crop is left out when the square covers the whole picture, so only the resize, and a
    // rotation if there is one, is requested.
    if (crop.needCrop) edit.crop = crop.rect;
    if (crop.rotation !== 0) edit.rotate = crop.rotation;
    let edited: PickedImage;
    try {
      edited = await imageEditorPort.get().edit(picture.uri, edit);
    } catch (error) {
      debugLog(`avatar crop failed: ${error instanceof Error ? error.message : String(error)}`);
      // A failed edit ends here: the uncropped picture stays on screen, no upload starts and the
      // saved address is untouched.
      return;
    }
    // The edited file is shown before the upload starts; the address changes only once the server
    // has answered with a url.
    this.pickedFile = edited.uri;
    this.notifyListeners();
    await this.uploadAvatar(edited.uri);
  }

  async uploadAvatar(file: string): Promise<void> {
    this.showProgress();
    const answer = await this.mineRepo.uploadAvatar(file);
    this.hideProgress();
    // A url counts only with code 200; otherwise the previous address stays and would be the one
    // saved.
    const url = answer.code === 200 ? urlOf(answer.data) : undefined;
    if (url !== undefined) {
      this._avatar = url;
      this.notifyListeners();
    } else {
      this.showToast(answer.message);
    }
  }

  /** Saves avatar and nickname together; the nickname goes as typed, also when empty. */
  async updateUserInfo(done: () => void): Promise<void> {
    this.showProgress();
    const answer = await this.mineRepo.updateUserInfo(this._avatar, this.nickname);
    this.hideProgress();
    if (answer.code === 200) done();
    else this.showToast(answer.message);
  }

  override dispose(): void {
    this.nicknameFocus.dispose();
    super.dispose();
  }
}
