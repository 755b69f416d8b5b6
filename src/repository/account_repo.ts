import { Config } from '../config';
import { ApiResponse } from '../model/api_response';
import { type JsonMap } from '../model/bean/json_fields';
import { type RefreshTokenBean } from '../model/bean/refresh_token_bean';
import { AccountModel } from '../model/entity/account_model';
import { AuthApi } from '../network/api/auth_api';
import { analyticsPort } from '../platform/analytics/analytics';
import { type Box } from '../platform/store/box_types';
import { timers } from '../util/timers';
import { BaseRepo } from './_base_repo';

const ACCOUNT_BOX = 'account';

/**
 * The signed-in account: which stored account is active, whether its token can still be used, the
 * five ways to sign in and the sign-out.
 */
export class AccountRepo extends BaseRepo {
  private _accountModel: AccountModel | undefined;
  /** True while there is no usable account. */
  needLogin = true;

  get account(): AccountModel {
    if (!this._accountModel) throw new Error('no active account');
    return this._accountModel;
  }

  get hasAccount(): boolean {
    return this._accountModel !== undefined;
  }

  /** Start-up: the active account, and whether its token is usable, refreshable or past saving. */
  async init(): Promise<void> {
    const box = await this.openBox<AccountModel>(ACCOUNT_BOX);
    const active = findActive(box);
    if (!active) return;
    this._accountModel = active;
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

  getVerifyCode(mobile: string): Promise<ApiResponse<JsonMap>> {
    return AuthApi.getVerifyCode(mobile);
  }

  getEmailVerifyCode(email: string): Promise<ApiResponse<JsonMap>> {
    return AuthApi.getEmailVerifyCode(email);
  }

  issueTokenSMS(mobile: string, code: string): Promise<ApiResponse<AccountModel>> {
    return this._signIn('sms', AuthApi.issueTokenSMS(mobile, code, Config.instance.uuid));
  }

  issueTokenEmail(email: string, code: string): Promise<ApiResponse<AccountModel>> {
    return this._signIn('email', AuthApi.issueTokenEmail(email, code, Config.instance.uuid));
  }

  issueTokenMobile(token: string): Promise<ApiResponse<AccountModel>> {
    return this._signIn('mobile', AuthApi.issueTokenMobile(token, Config.instance.uuid));
  }

  issueTokenGoogle(id: string, token: string): Promise<ApiResponse<AccountModel>> {
    return this._signIn('google', AuthApi.issueTokenGoogle(id, token, Config.instance.uuid));
  }

  issueTokenApple(id: string, token: string): Promise<ApiResponse<AccountModel>> {
    return this._signIn('apple', AuthApi.issueTokenApple(id, token, Config.instance.uuid));
  }

  /** Renews the active account's token; on success the new token and deadlines are stored. */
  async refreshToken(): Promise<ApiResponse<RefreshTokenBean>> {
    const account = this.account;
    const answer = await AuthApi.refreshToken(account.accessToken);
    if (answer.code === 200) {
      // A success without a token would leave the old one in place as if renewed.
      if (!answer.data) return ApiResponse.undecodable();
      account.takeFrom(answer.data, ['accessToken', 'expiredAt', 'refreshAt']);
      await account.save();
    }
    return answer;
  }

  /** Sign-out: the account is forgotten here whatever the server answers. */
  async revokeToken(): Promise<ApiResponse<JsonMap>> {
    const account = this.account;
    const answer = await AuthApi.revokeToken(account.accessToken);
    const box = await this.openBox<AccountModel>(ACCOUNT_BOX);
    await box.delete(account.userId);
    this.needLogin = true;
    return answer;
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
    this._accountModel = box.get(account.userId) ?? account;
    void analyticsPort.get().setUserId(String(account.userId));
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
