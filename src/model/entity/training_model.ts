/*
 * Declares the training record through `declareRecord`, which supplies its members and JSON
 * handling, and adds two text forms. The adapter ties the class to its type id, so `RecordAdapter`
 * can read and write it by the declared box numbers.
 */
import { declareRecord } from '../schema/declare_record';
import { int, text } from '../schema/field';
import { RecordAdapter } from '../schema/record_adapter';

/** One finished training as the server keeps it. */
export class TrainingModel extends declareRecord('TrainingModel', {
  id: int({ json: 'id', box: 0 }),
  score: int({ json: 'score', box: 1 }),
  tightness: int({ json: 'tightness', box: 2 }),
  stamina: int({ json: 'stamina', box: 3 }),
  agility: int({ json: 'agility', box: 4 }),
  /** Unix seconds. */
  createdAt: int({ json: 'created_at', box: 5 }),
  /** Seconds. */
  duration: int({ json: 'total_duration', box: 6 }),
  percent: int({ json: 'percent', box: 7 }),
  scheduleNumber: int({ json: 'schedule_number', box: 8 }),
  scheduleDisplayName: text({ json: 'schedule_display_name', box: 9 }),
  scheduleId: int({ json: 'schedule_id', box: 10 }),
}) {
  /** Minutes ’ seconds ”, neither padded: 125 s is 2’5”. */
  get displayDuration(): string {
    const minutes = Math.trunc(this.duration / 60);
    // JavaScript's `%` keeps the sign of the dividend; adding 60 and reducing again holds the
    // result in 0 to 59. For 125: 5, then 65, then 5.
    const seconds = ((this.duration % 60) + 60) % 60;
    return `${minutes}\u2019${seconds}\u201d`;
  }

  /**
   * Written out by hand, so a newly declared member does not appear by itself. `scheduleId` is
   * left out, and the test expects exactly this text.
   */
  override toString(): string {
    return (
      `TrainingModel{id: ${this.id}, score: ${this.score}, tightness: ${this.tightness}, stamina: ${this.stamina}, ` +
      `agility: ${this.agility}, createdAt: ${this.createdAt}, duration: ${this.duration}, percent: ${this.percent}, ` +
      `scheduleNumber: ${this.scheduleNumber}, scheduleDisplayName: ${this.scheduleDisplayName}}`
    );
  }
}

export class TrainingModelAdapter extends RecordAdapter<TrainingModel> {
  /**
   * Written into each stored record, so changing it would leave existing records without their
   * adapter.
   */
  readonly typeId = 3;
  readonly recordType = TrainingModel;
}
