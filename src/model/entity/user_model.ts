import { requireInt, requireNumber, type JsonMap } from '../bean/json_fields';
import { BoxRecord, TypeAdapter, type BinaryReader, type BinaryWriter } from '../../platform/store/box_types';
import { RecordFields } from '../../platform/store/record_fields';
import { jsonObject, requireBool, stringOrNull } from './entity_json';

/** The signed-in user's profile and averages, kept in the box "user" under the user id. */
export class UserModel extends BoxRecord {
  constructor(
    public id: number,
    public nickname: string | null,
    public avatar: string | null,
    public birthday: string | null,
    public kegelAvgScore: number,
    public kegelAvgTightness: number,
    public kegelAvgStamina: number,
    public kegelAvgAgility: number,
    public kegelCount: number,
    public isCompleteQuestionnaire: boolean,
    public isCompleteUsage: boolean,
    public pregnancyStage: string | null,
  ) {
    super();
  }

  /** A user known only by id: texts null, numbers 0, flags false. */
  static fromID(id: number): UserModel {
    return new UserModel(id, null, null, null, 0, 0, 0, 0, 0, false, false, null);
  }

  static fromJson(json: unknown): UserModel {
    const map = jsonObject(json, 'UserModel');
    return new UserModel(
      requireInt(map, 'id'),
      stringOrNull(map, 'nickname'),
      stringOrNull(map, 'avatar'),
      stringOrNull(map, 'birthday'),
      requireNumber(map, 'kegel_avg_score'),
      requireNumber(map, 'kegel_avg_tightness'),
      requireNumber(map, 'kegel_avg_stamina'),
      requireNumber(map, 'kegel_avg_agility'),
      requireInt(map, 'kegel_count'),
      requireBool(map, 'is_complete_questionnaire'),
      requireBool(map, 'is_complete_usage'),
      stringOrNull(map, 'pregnancy_stage'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      birthday: this.birthday,
      kegel_avg_score: this.kegelAvgScore,
      kegel_avg_tightness: this.kegelAvgTightness,
      kegel_avg_stamina: this.kegelAvgStamina,
      kegel_avg_agility: this.kegelAvgAgility,
      kegel_count: this.kegelCount,
      is_complete_questionnaire: this.isCompleteQuestionnaire,
      is_complete_usage: this.isCompleteUsage,
      pregnancy_stage: this.pregnancyStage,
    };
  }

  /** Takes every member but the id from `other` and saves this record in its box. */
  update(other: UserModel): Promise<void> {
    this.nickname = other.nickname;
    this.avatar = other.avatar;
    this.birthday = other.birthday;
    this.kegelAvgScore = other.kegelAvgScore;
    this.kegelAvgTightness = other.kegelAvgTightness;
    this.kegelAvgStamina = other.kegelAvgStamina;
    this.kegelAvgAgility = other.kegelAvgAgility;
    this.kegelCount = other.kegelCount;
    this.isCompleteQuestionnaire = other.isCompleteQuestionnaire;
    this.isCompleteUsage = other.isCompleteUsage;
    this.pregnancyStage = other.pregnancyStage;
    return this.save();
  }
}

export class UserModelAdapter extends TypeAdapter<UserModel> {
  readonly typeId = 1;
  readonly recordType = UserModel;

  read(reader: BinaryReader): UserModel {
    const f = RecordFields.read(reader, 'UserModel');
    return new UserModel(
      f.int(0),
      f.stringOrNull(1),
      f.stringOrNull(2),
      f.stringOrNull(3),
      f.double(4),
      f.double(5),
      f.double(6),
      f.double(7),
      f.int(8),
      f.bool(9),
      f.bool(10),
      f.stringOrNull(11),
    );
  }

  write(writer: BinaryWriter, r: UserModel): void {
    writer.writeByte(12);
    writer.writeByte(0);
    writer.writeInt(r.id);
    writer.writeByte(1);
    writeStringOrNull(writer, r.nickname);
    writer.writeByte(2);
    writeStringOrNull(writer, r.avatar);
    writer.writeByte(3);
    writeStringOrNull(writer, r.birthday);
    writer.writeByte(4);
    writer.writeDouble(r.kegelAvgScore);
    writer.writeByte(5);
    writer.writeDouble(r.kegelAvgTightness);
    writer.writeByte(6);
    writer.writeDouble(r.kegelAvgStamina);
    writer.writeByte(7);
    writer.writeDouble(r.kegelAvgAgility);
    writer.writeByte(8);
    writer.writeInt(r.kegelCount);
    writer.writeByte(9);
    writer.writeBool(r.isCompleteQuestionnaire);
    writer.writeByte(10);
    writer.writeBool(r.isCompleteUsage);
    writer.writeByte(11);
    writeStringOrNull(writer, r.pregnancyStage);
  }
}

function writeStringOrNull(writer: BinaryWriter, value: string | null): void {
  if (value === null) writer.writeNull();
  else writer.writeString(value);
}
