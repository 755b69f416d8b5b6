import { ApiResponse } from '../model/api_response';
import { type RefreshTokenBean } from '../model/bean/refresh_token_bean';
import { type AccountModel } from '../model/entity/account_model';
import { debugLog } from '../util/log';
import { AuthApi } from './api/auth_api';
import { DeviceApi } from './api/device_api';
import { ScheduleApi } from './api/schedule_api';
import { TrainingApi } from './api/training_api';
import { UserApi } from './api/user_api';
import { type HttpClient } from './http_client';

/** The calls a signed-in account makes; each sends the account's token. */
export interface AccountApis {
  readonly user: UserApi;
  readonly device: DeviceApi;
  readonly schedule: ScheduleApi;
  readonly training: TrainingApi;
  /** The training calls of the outbox, whose own successes tell nobody (they would start it again). */
  readonly outboxTraining: TrainingApi;
}

/**
 * One signed-in account's hold on the server. Its record is the one place the access token lives;
 * its client adds that token to every call. A call the server refuses (401) renews the token once,
 * however many calls were refused together, and goes again once; when the renewal fails, the
 * session has ended and `onEnded` is told (once).
 */
export class AccountSession implements AccountApis {
  /** The account's client: the token on every call, renewed on a refusal. */
  readonly client: HttpClient;
  /** Refresh and revocation, sent with the token as it stands (a refused refresh is final). */
  readonly auth: AuthApi;
  readonly user: UserApi;
  readonly device: DeviceApi;
  readonly schedule: ScheduleApi;
  readonly training: TrainingApi;
  readonly outboxTraining: TrainingApi;
  private _answered: () => void = () => undefined;
  private _refreshing: Promise<ApiResponse<RefreshTokenBean>> | undefined;
  private _ended = false;

  constructor(
    http: HttpClient,
    readonly account: AccountModel,
    private readonly _onEnded: () => void = () => undefined,
  ) {
    const accessToken = (): string => this.account.accessToken;
    const renew = (refused: string): Promise<boolean> => this._renewRefused(refused);
    this.client = http.withCredentials({ accessToken, renew, answered: () => this._answered() });
    this.auth = new AuthApi(http.withCredentials({ accessToken }));
    this.user = new UserApi(this.client);
    this.device = new DeviceApi(this.client);
    this.schedule = new ScheduleApi(this.client);
    this.training = new TrainingApi(this.client);
    this.outboxTraining = new TrainingApi(http.withCredentials({ accessToken, renew }));
  }

  /**
   * `listener` is told after every call of the account's client that the server answered with
   * success (the outbox's own calls aside); it replaces the one before.
   */
  onAnswered(listener: () => void): void {
    this._answered = listener;
  }

  /**
   * Renews the token; on success the new token and deadlines are stored in the account's record.
   * While one renewal is in flight every caller gets its answer.
   */
  refresh(): Promise<ApiResponse<RefreshTokenBean>> {
    this._refreshing ??= this._refresh().finally(() => {
      this._refreshing = undefined;
    });
    return this._refreshing;
  }

  private async _refresh(): Promise<ApiResponse<RefreshTokenBean>> {
    const account = this.account;
    const answer = await this.auth.refreshToken();
    if (answer.code !== 200) return answer;
    // A success without a token would leave the old one in place as if renewed.
    if (!answer.data) return ApiResponse.undecodable();
    account.takeFrom(answer.data, ['accessToken', 'expiredAt', 'refreshAt']);
    await account.save();
    return answer;
  }

  /**
   * The account signed out or was deleted: a call refused from now on is not renewed, and the end
   * is not told (it was not a refusal).
   */
  end(): void {
    this._ended = true;
  }

  private async _renewRefused(refused: string): Promise<boolean> {
    if (this._ended) return false;
    // Renewed meanwhile by another refused call: the new token is worth a try.
    if (this._refreshing === undefined && refused !== this.account.accessToken) return true;
    const answer = await this.refresh();
    if (answer.code === 200) return true;
    if (!this._ended) {
      this._ended = true;
      debugLog(`token renewal failed: ${answer.code} ${answer.message}`);
      this._onEnded();
    }
    return false;
  }
}
