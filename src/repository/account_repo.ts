import { type Config } from '../config';
import { ApiResponse } from '../model/api_response';
import { type JsonMap } from '../model/bean/json_fields';
import { type RefreshTokenBean } from '../model/bean/refresh_token_bean';
import { AccountModel } from '../model/entity/account_model';
import { AuthApi } from '../network/api/auth_api';
import { AccountSession } from '../network/account_session';
import { type HttpClient } from '../network/http_client';
import { analyticsPort } from '../platform/analytics/analytics';
import { type BoxStore } from '../platform/store/box_store';
import { type Box } from '../platform/store/box_types';
import { kvStore } from '../platform/store/kv_store';
import { timers } from '../util/timers';
import { BaseRepo } from './_base_repo';

const ACCOUNT_BOX = 'account';
export const SHOW_USER_PRIVATE_TIPS = 'show_user_private_tips';

/**
 * The signed-in account: which stored account is active, whether its token can still be used, the
 * five ways to sign in and the sign-out.
 */
export class AccountRepo extends BaseRepo {
  private readonly _authApi: AuthApi;
  private _session: AccountSession | undefined;
  private readonly _endedListeners = new Set<() => void>();
  /** True while there is no usable account. */
  needLogin = true;

  constructor(
    store: BoxStore,
    private readonly _http: HttpClient,
    private readonly _config: Pick<Config, 'uuid'>,
  ) {
    super(store);
    this._authApi = new AuthApi(_http);
  }

  /** The active account; its record holds the access token. */
  get account(): AccountModel {
    return this.session.account;
  }

  get hasAccount(): boolean {
    return this._session !== undefined;
  }

  /** The active account's hold on the server: its client and its calls. */
  get session(): AccountSession {
    if (!this._session) throw new Error('no active account');
    return this._session;
  }

  /**
   * Told when a refused call could not renew the token while the app is open: the account then
   * needs a new sign-in. Returns the unsubscribe function.
   */
  onSessionEnded(listener: () => void): () => void {
    this._endedListeners.add(listener);
    return () => {
      this._endedListeners.delete(listener);
    };
  }

  /** Start-up: the active account, and whether its token is usable, refreshable or past saving. */
  async init(): Promise<void> {
    const box = await this.openBox<AccountModel>(ACCOUNT_BOX);
    const active = findActive(box);
    if (!active) return;
    this._activate(active);
    void analyticsPort.get().setUserId(String(active.userId));
    const now = Math.floor(timers.now() / 1000);
    if (now >= active.refreshAt) {
      this.needLogin = true;
    } else if (now > active.expiredAt) {
      const answer = await this.refreshToken();
      this.needLogin = answer.code !== 200;
    } else {
      this.needLogin = false;
    }
  }

  /** Mainland: the privacy tips are still to be agreed to before the one-tap sign-in. */
  get showUserPrivateTips(): boolean {
    return kvStore().getBool(SHOW_USER_PRIVATE_TIPS) ?? true;
  }

  agreeUserPrivateTips(): void {
    kvStore().set(SHOW_USER_PRIVATE_TIPS, false);
  }

  getVerifyCode(mobile: string): Promise<ApiResponse<JsonMap>> {
    return this._authApi.getVerifyCode(mobile);
  }

  getEmailVerifyCode(email: string): Promise<ApiResponse<JsonMap>> {
    return this._authApi.getEmailVerifyCode(email);
  }

  issueTokenSMS(mobile: string, code: string): Promise<ApiResponse<AccountModel>> {
    return this._signIn('sms', this._authApi.issueTokenSMS(mobile, code, this._config.uuid));
  }

  issueTokenEmail(email: string, code: string): Promise<ApiResponse<AccountModel>> {
    return this._signIn('email', this._authApi.issueTokenEmail(email, code, this._config.uuid));
  }

  issueTokenMobile(token: string): Promise<ApiResponse<AccountModel>> {
    return this._signIn('mobile', this._authApi.issueTokenMobile(token, this._config.uuid));
  }

  issueTokenGoogle(id: string, token: string): Promise<ApiResponse<AccountModel>> {
    return this._signIn('google', this._authApi.issueTokenGoogle(id, token, this._config.uuid));
  }

  issueTokenApple(id: string, token: string, code?: string): Promise<ApiResponse<AccountModel>> {
    return this._signIn('apple', this._authApi.issueTokenApple(id, token, this._config.uuid, code));
  }

  /** Renews the active account's token; on success the new token and deadlines are stored. */
  refreshToken(): Promise<ApiResponse<RefreshTokenBean>> {
    return this.session.refresh();
  }

  /** Sign-out: the account is gone here whatever the server answers. */
  async revokeToken(): Promise<ApiResponse<JsonMap>> {
    const answer = await this.session.auth.revokeToken();
    await this.forgetAccount();
    return answer;
  }

  /**
   * The active account's record leaves this install and a sign-in is needed; its session tells
   * nobody of anything it still hears back.
   */
  async forgetAccount(): Promise<void> {
    const session = this.session;
    session.end();
    this.needLogin = true;
    const box = await this.openBox<AccountModel>(ACCOUNT_BOX);
    await box.delete(session.account.userId);
  }

  private async _signIn(
    method: string,
    call: Promise<ApiResponse<AccountModel>>,
  ): Promise<ApiResponse<AccountModel>> {
    const answer = await call;
    if (answer.code !== 200) return answer;
    // A success without an account cannot sign anyone in.
    if (!answer.data) return ApiResponse.undecodable();
    void analyticsPort.get().logLogin(method);
    await this._saveActive(answer.data);
    return answer;
  }

  private async _saveActive(account: AccountModel): Promise<void> {
    this.needLogin = false;
    account.timestamp = timers.now();
    const box = await this.openBox<AccountModel>(ACCOUNT_BOX);
    await box.put(account.userId, account);
    this._activate(box.get(account.userId) ?? account);
    void analyticsPort.get().setUserId(String(account.userId));
  }

  private _activate(account: AccountModel): void {
    const session = new AccountSession(this._http, account, () => {
      // Only the session in force can end the signed-in state; an older one's failure is stale.
      if (this._session !== session) return;
      this.needLogin = true;
      for (const listener of [...this._endedListeners]) listener();
    });
    this._session = session;
  }
}

/** The record with the greatest time stamp; on a tie the first in key order. */
function findActive(box: Box<AccountModel>): AccountModel | undefined {
  let kept: AccountModel | undefined;
  for (const key of box.keys) {
    const record = box.get(key);
    if (record === undefined) continue;
    if (kept === undefined || record.timestamp > kept.timestamp) kept = record;
  }
  return kept;
}
