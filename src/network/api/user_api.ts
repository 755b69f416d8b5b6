import { type ApiResponse } from '../../model/api_response';
import { type JsonMap } from '../../model/bean/json_fields';
import { type UserModel } from '../../model/entity/user_model';
import { type HttpClient } from '../http_client';

/** The signed-in user's profile, avatar, feedback, the first-use flag and the account's deletion. */
export class UserApi {
  constructor(private readonly _http: HttpClient) {}

  getUserInfo(): Promise<ApiResponse<UserModel>> {
    return this._http.get('main/v1/user/info', { type: 'UserModel' });
  }

  /**
   * Both arguments are strings, so swapping them still compiles: the avatar comes first here,
   * though the body lists nickname first.
   */
  putUserInfo(avatar: string, nickname: string): Promise<ApiResponse<JsonMap>> {
    return this._http.put('main/v1/user/info', { nickname, avatar });
  }

  completeUsage(): Promise<ApiResponse<JsonMap>> {
    return this._http.put('main/v1/user/info', { is_complete_usage: true });
  }

  /** Data: "url", the stored picture's address. */
  postUserAvatar(file: string): Promise<ApiResponse<JsonMap>> {
    return this._http.file('basic/v1/file/avatar', file);
  }

  postFeedback(content: string, images: string[], contact: string): Promise<ApiResponse<JsonMap>> {
    const body: Record<string, unknown> = { content, images };
    // An empty contact leaves the key out instead of sending an empty text: ('hi', [], '') gives
    // {"content":"hi","images":[]}.
    if (contact !== '') body['contact'] = contact;
    return this._http.post('basic/v1/feedback', body);
  }

  postFeedbackImage(file: string): Promise<ApiResponse<JsonMap>> {
    return this._http.file('basic/v1/file/feedback', file);
  }

  /** Deletes the account and everything the server keeps of her; her token is refused afterwards. */
  deleteUser(): Promise<ApiResponse<JsonMap>> {
    return this._http.delete('main/v1/user');
  }
}
