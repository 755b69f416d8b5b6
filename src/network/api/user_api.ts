import { type ApiResponse } from '../../model/api_response';
import { type JsonMap } from '../../model/bean/json_fields';
import { type UserModel } from '../../model/entity/user_model';
import { HttpClient } from '../http_client';

/** The signed-in user's profile, avatar, feedback and the first-use flag. */
export class UserApi {
  static getUserInfo(token: string): Promise<ApiResponse<UserModel>> {
    return HttpClient.get('main/v1/user/info', { token, type: 'UserModel' });
  }

  static putUserInfo(token: string, avatar: string, nickname: string): Promise<ApiResponse<JsonMap>> {
    return HttpClient.put('main/v1/user/info', { nickname, avatar }, token);
  }

  static completeUsage(token: string): Promise<ApiResponse<JsonMap>> {
    return HttpClient.put('main/v1/user/info', { is_complete_usage: true }, token);
  }

  /** Data: "url", the stored picture's address. */
  static postUserAvatar(token: string, file: string): Promise<ApiResponse<JsonMap>> {
    return HttpClient.file('basic/v1/file/avatar', token, file);
  }

  static postFeedback(
    token: string,
    content: string,
    images: string[],
    contact: string,
  ): Promise<ApiResponse<JsonMap>> {
    const body: Record<string, unknown> = { content, images };
    if (contact !== '') body['contact'] = contact;
    return HttpClient.post('basic/v1/feedback', body, { token });
  }

  static postFeedbackImage(token: string, file: string): Promise<ApiResponse<JsonMap>> {
    return HttpClient.file('basic/v1/file/feedback', token, file);
  }
}
