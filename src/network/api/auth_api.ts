import { type AccountModel } from '../../model/entity/account_model';
import { type ApiResponse } from '../../model/api_response';
import { type JsonMap } from '../../model/bean/json_fields';
import { type RefreshTokenBean } from '../../model/bean/refresh_token_bean';
import { type HttpClient } from '../http_client';

/**
 * Sign-in codes, the five sign-ins, and the token's refresh and revocation. The sign-ins go on the
 * client without a token; refresh and revocation on the account's, which sends the token to renew
 * or revoke.
 */
export class AuthApi {
  constructor(private readonly _http: HttpClient) {}

  getVerifyCode(mobile: string): Promise<ApiResponse<JsonMap>> {
    return this._http.post('basic/v1/auth/verify/mobile', { mobile });
  }

  getEmailVerifyCode(email: string): Promise<ApiResponse<JsonMap>> {
    return this._http.post('basic/v1/auth/verify/email', { email });
  }

  issueTokenSMS(mobile: string, code: string, uuid: string): Promise<ApiResponse<AccountModel>> {
    return this._http.post('basic/v1/auth/issue_token/sms', { mobile, code, uuid }, { type: 'AccountModel' });
  }

  /** `oneTapToken` is what the host's one-tap login handed over, not an access token. */
  issueTokenMobile(oneTapToken: string, uuid: string): Promise<ApiResponse<AccountModel>> {
    return this._http.post(
      'basic/v1/auth/issue_token/mobile',
      { token: oneTapToken, uuid },
      { type: 'AccountModel' },
    );
  }

  issueTokenEmail(email: string, code: string, uuid: string): Promise<ApiResponse<AccountModel>> {
    return this._http.post(
      'basic/v1/auth/issue_token/email',
      { email, code, uuid },
      { type: 'AccountModel' },
    );
  }

  issueTokenGoogle(socialId: string, socialToken: string, uuid: string): Promise<ApiResponse<AccountModel>> {
    return this._http.post(
      'basic/v1/auth/issue_token/google',
      { social_id: socialId, social_token: socialToken, uuid },
      { type: 'AccountModel' },
    );
  }

  /** `authorizationCode`, when the kit gave one, lets the server revoke Apple's tokens later. */
  issueTokenApple(
    socialId: string,
    socialToken: string,
    uuid: string,
    authorizationCode?: string,
  ): Promise<ApiResponse<AccountModel>> {
    const body: Record<string, string> = { social_id: socialId, social_token: socialToken, uuid };
    if (authorizationCode !== undefined) body['authorization_code'] = authorizationCode;
    return this._http.post('basic/v1/auth/issue_token/apple', body, { type: 'AccountModel' });
  }

  refreshToken(): Promise<ApiResponse<RefreshTokenBean>> {
    return this._http.post('basic/v1/auth/refresh_token', {}, { type: 'RefreshTokenBean' });
  }

  revokeToken(): Promise<ApiResponse<JsonMap>> {
    return this._http.post('basic/v1/auth/revoke_token', {});
  }
}
