/** The envelope of every server answer; `code` 200 is success, anything else a failure to show. */
export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.code === 200;
  }

  /** No answer at all: time-out, no network, refused connection, cancelled request. */
  static readonly NO_ANSWER_CODE = 0;
  static readonly NO_ANSWER_MESSAGE = '无法连接网络，请检查后重试';

  /**
   * An answer with a success status that is not an envelope we can read (not a JSON object, a
   * missing or mistyped "code" or "message", or a "data" of the wrong shape). It is a value of its
   * own, outside the HTTP statuses and the server's codes, so that it is never taken for success
   * and can be told apart in the log from a network failure.
   */
  static readonly UNDECODABLE_CODE = -1;
  static readonly UNDECODABLE_MESSAGE = '服务器数据异常，请稍后重试';

  static noAnswer<T>(): ApiResponse<T> {
    return new ApiResponse<T>(ApiResponse.NO_ANSWER_CODE, ApiResponse.NO_ANSWER_MESSAGE);
  }

  static undecodable<T>(): ApiResponse<T> {
    return new ApiResponse<T>(ApiResponse.UNDECODABLE_CODE, ApiResponse.UNDECODABLE_MESSAGE);
  }

  /** An answer outside 200 to 299: its status and reason phrase; the body is not looked at. */
  static httpStatus<T>(status: number | undefined, reason: string | undefined): ApiResponse<T> {
    return new ApiResponse<T>(
      status ?? ApiResponse.NO_ANSWER_CODE,
      reason !== undefined && reason !== '' ? reason : ApiResponse.NO_ANSWER_MESSAGE,
    );
  }
}
