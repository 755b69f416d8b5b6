import { declareRecord } from '../schema/declare_record';
import { int, text } from '../schema/field';
import { RecordAdapter } from '../schema/record_adapter';

/** A signed-in account: the server's user id, its access token and the token's two deadlines. */
export class AccountModel extends declareRecord('AccountModel', {
  userId: int({ json: 'user_id', box: 0 }),
  accessToken: text({ json: 'access_token', box: 1 }),
  /** Local time of the last sign-in, milliseconds since the epoch; 0 until saved. */
  timestamp: int({ box: 2, jsonDefault: 0 }),
  /** Unix seconds after which the token must be refreshed. */
  expiredAt: int({ json: 'expired_at', box: 3, jsonDefault: 0 }),
  /** Unix seconds from which the token can no longer be refreshed. */
  refreshAt: int({ json: 'refresh_at', box: 4, jsonDefault: 0 }),
}) {
  /** Never shows the token: this text may end up in a log. */
  override toString(): string {
    return `AccountModel{userId: ${this.userId}, expiredAt: ${this.expiredAt}, refreshAt: ${this.refreshAt}, timestamp: ${this.timestamp}}`;
  }
}

export class AccountModelAdapter extends RecordAdapter<AccountModel> {
  readonly typeId = 0;
  readonly recordType = AccountModel;
}
