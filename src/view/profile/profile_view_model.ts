import { BaseViewModel } from '../base/base_view_model';
import { Observable } from '../../util/observable';

/** The profile: who is signed in, and the way to the side screens. */
export class ProfileViewModel extends BaseViewModel {
  readonly nickname = new Observable<string>('');
  readonly avatar = new Observable<string>('');
  private _subscribe: (() => void) | undefined;

  get id(): number {
    return this.mineRepo.user.id;
  }

  /** Developer options exist only outside production builds. */
  get isDeveloper(): boolean {
    return !this.services.config.isProduction();
  }

  override initState(): void {
    this._copyUser();
    this._subscribe = this.mineRepo.watch(() => this._copyUser());
  }

  private _copyUser(): void {
    const user = this.mineRepo.user;
    this.nickname.value = user.nickname ?? '';
    this.avatar.value = user.avatar ?? '';
  }

  editInfo(): void {
    this.pushRouter('edit_info');
  }

  override dispose(): void {
    this._subscribe?.();
    this._subscribe = undefined;
    super.dispose();
  }
}
