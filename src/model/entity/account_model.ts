import { requireInt, requireString, type JsonMap } from '../bean/json_fields';
import { BoxRecord, TypeAdapter, type BinaryReader, type BinaryWriter } from '../../platform/store/box_types';
import { RecordFields } from '../../platform/store/record_fields';
import { intOrZero, jsonObject } from './entity_json';

/** A signed-in account: the server's user id, its access token and the token's two deadlines. */
export class AccountModel extends BoxRecord {
  constructor(
    public userId: number,
    public accessToken: string,
    /** Unix seconds after which the token must be refreshed. */
    public expiredAt: number,
    /** Unix seconds from which the token can no longer be refreshed. */
    public refreshAt: number,
    /** Local time of the last sign-in, milliseconds since the epoch; 0 until saved. */
    public timestamp = 0,
  ) {
    super();
  }

  static fromJson(json: unknown): AccountModel {
    const map = jsonObject(json, 'AccountModel');
    return new AccountModel(
      requireInt(map, 'user_id'),
      requireString(map, 'access_token'),
      intOrZero(map, 'expired_at'),
      intOrZero(map, 'refresh_at'),
    );
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      access_token: this.accessToken,
      expired_at: this.expiredAt,
      refresh_at: this.refreshAt,
    };
  }

  /** Never shows the token: this text may end up in a log. */
  override toString(): string {
    return `AccountModel{userId: ${this.userId}, expiredAt: ${this.expiredAt}, refreshAt: ${this.refreshAt}, timestamp: ${this.timestamp}}`;
  }
}

export class AccountModelAdapter extends TypeAdapter<AccountModel> {
  readonly typeId = 0;
  readonly recordType = AccountModel;

  read(reader: BinaryReader): AccountModel {
    const f = RecordFields.read(reader, 'AccountModel');
    return new AccountModel(f.int(0), f.string(1), f.int(3), f.int(4), f.int(2));
  }

  write(writer: BinaryWriter, record: AccountModel): void {
    writer.writeByte(5);
    writer.writeByte(0);
    writer.writeInt(record.userId);
    writer.writeByte(1);
    writer.writeString(record.accessToken);
    writer.writeByte(2);
    writer.writeInt(record.timestamp);
    writer.writeByte(3);
    writer.writeInt(record.expiredAt);
    writer.writeByte(4);
    writer.writeInt(record.refreshAt);
  }
}
