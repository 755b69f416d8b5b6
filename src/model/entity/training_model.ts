import { requireInt, requireString, type JsonMap } from '../bean/json_fields';
import { BoxRecord, TypeAdapter, type BinaryReader, type BinaryWriter } from '../../platform/store/box_types';
import { RecordFields } from '../../platform/store/record_fields';
import { jsonObject } from './entity_json';

/** One finished training as the server keeps it. */
export class TrainingModel extends BoxRecord {
  constructor(
    public id: number,
    public score: number,
    public tightness: number,
    public stamina: number,
    public agility: number,
    /** Unix seconds. */
    public createdAt: number,
    /** Seconds. */
    public duration: number,
    public percent: number,
    public scheduleNumber: number,
    public scheduleDisplayName: string,
    public scheduleId: number,
  ) {
    super();
  }

  static fromJson(json: unknown): TrainingModel {
    const m = jsonObject(json, 'TrainingModel');
    return new TrainingModel(
      requireInt(m, 'id'),
      requireInt(m, 'score'),
      requireInt(m, 'tightness'),
      requireInt(m, 'stamina'),
      requireInt(m, 'agility'),
      requireInt(m, 'created_at'),
      requireInt(m, 'total_duration'),
      requireInt(m, 'percent'),
      requireInt(m, 'schedule_number'),
      requireString(m, 'schedule_display_name'),
      requireInt(m, 'schedule_id'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      score: this.score,
      tightness: this.tightness,
      stamina: this.stamina,
      agility: this.agility,
      created_at: this.createdAt,
      total_duration: this.duration,
      percent: this.percent,
      schedule_number: this.scheduleNumber,
      schedule_display_name: this.scheduleDisplayName,
      schedule_id: this.scheduleId,
    };
  }

  /** Minutes ’ seconds ”, neither padded: 125 s is 2’5”. */
  get displayDuration(): string {
    const minutes = Math.trunc(this.duration / 60);
    const seconds = ((this.duration % 60) + 60) % 60;
    return `${minutes}\u2019${seconds}\u201d`;
  }

  override toString(): string {
    return (
      `TrainingModel{id: ${this.id}, score: ${this.score}, tightness: ${this.tightness}, stamina: ${this.stamina}, ` +
      `agility: ${this.agility}, createdAt: ${this.createdAt}, duration: ${this.duration}, percent: ${this.percent}, ` +
      `scheduleNumber: ${this.scheduleNumber}, scheduleDisplayName: ${this.scheduleDisplayName}}`
    );
  }
}

export class TrainingModelAdapter extends TypeAdapter<TrainingModel> {
  readonly typeId = 3;
  readonly recordType = TrainingModel;

  read(reader: BinaryReader): TrainingModel {
    const f = RecordFields.read(reader, 'TrainingModel');
    return new TrainingModel(
      f.int(0),
      f.int(1),
      f.int(2),
      f.int(3),
      f.int(4),
      f.int(5),
      f.int(6),
      f.int(7),
      f.int(8),
      f.string(9),
      f.int(10),
    );
  }

  write(writer: BinaryWriter, r: TrainingModel): void {
    writer.writeByte(11);
    writer.writeByte(0);
    writer.writeInt(r.id);
    writer.writeByte(1);
    writer.writeInt(r.score);
    writer.writeByte(2);
    writer.writeInt(r.tightness);
    writer.writeByte(3);
    writer.writeInt(r.stamina);
    writer.writeByte(4);
    writer.writeInt(r.agility);
    writer.writeByte(5);
    writer.writeInt(r.createdAt);
    writer.writeByte(6);
    writer.writeInt(r.duration);
    writer.writeByte(7);
    writer.writeInt(r.percent);
    writer.writeByte(8);
    writer.writeInt(r.scheduleNumber);
    writer.writeByte(9);
    writer.writeString(r.scheduleDisplayName);
    writer.writeByte(10);
    writer.writeInt(r.scheduleId);
  }
}
