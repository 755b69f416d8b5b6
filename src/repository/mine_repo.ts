import { type ApiResponse } from '../model/api_response';
import { type JsonMap } from '../model/bean/json_fields';
import { UserModel } from '../model/entity/user_model';
import { type Box, type BoxEvent } from '../platform/store/box_types';
import { debugLog } from '../util/log';
import { UserRepo } from './user_repo';

const USER_BOX = 'user';

/** The signed-in user's profile in the box "user", and the user's profile, feedback and device calls. */
export class MineRepo extends UserRepo {
  private _box: Box<UserModel> | undefined;
  private _userModel: UserModel | undefined;

  get user(): UserModel {
    if (!this._userModel) throw new Error('MineRepo used before init');
    return this._userModel;
  }

  /**
   * A stored user is used at once and refreshed in the background; without one the server is
   * asked, and when it fails an empty user is stored so the welcome flow can start.
   */
  async init(): Promise<void> {
    const box = await this.openBox<UserModel>(USER_BOX);
    this._box = box;
    const stored = box.length > 0 ? box.get(this.userId) : undefined;
    if (stored) {
      this._userModel = stored;
      void this.refreshUser().catch((error: unknown) => debugLog(`user refresh failed: ${String(error)}`));
      return;
    }
    const answer = await this.api.user.getUserInfo();
    const record = answer.code === 200 && answer.data ? answer.data : UserModel.fromID(this.userId);
    if (this.ended) {
      // The screens still read a profile until they leave; it is no longer hers to store here.
      this._userModel = record;
      return;
    }
    await box.put(this.userId, record);
    this._userModel = box.get(this.userId) ?? record;
  }

  async refreshUser(): Promise<ApiResponse<UserModel>> {
    const answer = await this.api.user.getUserInfo();
    if (answer.code === 200 && answer.data && !this.ended) await this.user.update(answer.data);
    return answer;
  }

  /** The change events of the box that holds the user. */
  watch(listener: (event: BoxEvent<UserModel>) => void): () => void {
    if (!this._box) throw new Error('MineRepo used before init');
    return this._box.watch(listener);
  }

  /** Empty texts count as given. */
  completedInfo(): boolean {
    return this.user.avatar !== null && this.user.nickname !== null;
  }

  completedQuestionnaire(): boolean {
    return this.completedInfo() && this.user.isCompleteQuestionnaire;
  }

  completedUsage(): boolean {
    return this.completedInfo() && this.completedQuestionnaire() && this.user.isCompleteUsage;
  }

  async updateCompleteUsage(): Promise<void> {
    const answer = await this.api.user.completeUsage();
    if (answer.code !== 200 || this.ended) return;
    this.user.isCompleteUsage = true;
    await this.user.save();
  }

  async updateCompleteQuestionnaire(): Promise<void> {
    this.user.isCompleteQuestionnaire = true;
    await this.user.save();
  }

  async updateUserInfo(avatar: string, nickname: string): Promise<ApiResponse<JsonMap>> {
    const answer = await this.api.user.putUserInfo(avatar, nickname);
    if (answer.code === 200 && !this.ended) {
      this.user.avatar = avatar;
      this.user.nickname = nickname;
      await this.user.save();
    }
    return answer;
  }

  /** Data: "url", the stored picture's address. */
  uploadAvatar(file: string): Promise<ApiResponse<JsonMap>> {
    return this.api.user.postUserAvatar(file);
  }

  feedback(content: string, images: string[], contact: string): Promise<ApiResponse<JsonMap>> {
    return this.api.user.postFeedback(content, images, contact);
  }

  uploadFeedbackImage(file: string): Promise<ApiResponse<JsonMap>> {
    return this.api.user.postFeedbackImage(file);
  }

  /** The user's profile leaves this install. */
  async deleteLocal(): Promise<void> {
    const box = await this.openBox<UserModel>(USER_BOX);
    await box.delete(this.userId);
  }

  /** Reports the connected trainer; nobody waits for the answer. */
  bindDevice(mac: string, pid: string, hid: string, fv: string): void {
    void this.api.device
      .postDevice(mac, pid, hid, fv)
      .catch((error: unknown) => debugLog(`device report failed: ${String(error)}`));
  }
}
