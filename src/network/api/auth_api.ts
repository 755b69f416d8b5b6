import { type AccountModel } from '../../model/entity/account_model';
import { type ApiResponse } from '../../model/api_response';
import { type JsonMap } from '../../model/bean/json_fields';
import { type RefreshTokenBean } from '../../model/bean/refresh_token_bean';
import { HttpClient } from '../http_client';

/** Sign-in codes, the five sign-ins, and the token's refresh and revocation. */
export class AuthApi {
  static getVerifyCode(mobile: string): Promise<ApiResponse<JsonMap>> {
    return HttpClient.post('basic/v1/auth/verify/mobile', { mobile });
  }

  static getEmailVerifyCode(email: string): Promise<ApiResponse<JsonMap>> {
    return HttpClient.post('basic/v1/auth/verify/email', { email });
  }

  static issueTokenSMS(mobile: string, code: string, uuid: string): Promise<ApiResponse<AccountModel>> {
    return HttpClient.post('basic/v1/auth/issue_token/sms', { mobile, code, uuid }, { type: 'AccountModel' });
  }

  static issueTokenMobile(token: string, uuid: string): Promise<ApiResponse<AccountModel>> {
    return HttpClient.post('basic/v1/auth/issue_token/mobile', { token, uuid }, { type: 'AccountModel' });
  }

  static issueTokenEmail(email: string, code: string, uuid: string): Promise<ApiResponse<AccountModel>> {
    return HttpClient.post(
      'basic/v1/auth/issue_token/email',
      { email, code, uuid },
      { type: 'AccountModel' },
    );
  }

  static issueTokenGoogle(
    socialId: string,
    socialToken: string,
    uuid: string,
  ): Promise<ApiResponse<AccountModel>> {
    return HttpClient.post(
      'basic/v1/auth/issue_token/google',
      { social_id: socialId, social_token: socialToken, uuid },
      { type: 'AccountModel' },
    );
  }

  static issueTokenApple(
    socialId: string,
    socialToken: string,
    uuid: string,
  ): Promise<ApiResponse<AccountModel>> {
    return HttpClient.post(
      'basic/v1/auth/issue_token/apple',
      { social_id: socialId, social_token: socialToken, uuid },
      { type: 'AccountModel' },
    );
  }

  static refreshToken(accessToken: string): Promise<ApiResponse<RefreshTokenBean>> {
    return HttpClient.post(
      'basic/v1/auth/refresh_token',
      {},
      { token: accessToken, type: 'RefreshTokenBean' },
    );
  }

  static revokeToken(accessToken: string): Promise<ApiResponse<JsonMap>> {
    return HttpClient.post('basic/v1/auth/revoke_token', {}, { token: accessToken });
  }
}
