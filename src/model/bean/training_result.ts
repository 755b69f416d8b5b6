import { declareBean } from '../schema/declare_record';
import { int } from '../schema/field';

/**
 * What one finished session posts (the server adds it to the record list): the scores, durations
 * in whole seconds and the two relaxed pressure levels. Fixed once at the end of the session, so
 * that sending it again sends exactly the same.
 */
export class TrainingResult extends declareBean('TrainingResult', {
  /** The three scores' sum, 0…300. */
  score: int({ json: 'score' }),
  /** Seconds of the training clock, the prepare process left out. */
  totalDuration: int({ json: 'total_duration' }),
  /** Seconds the calibration took. */
  calibrationDuration: int({ json: 'calibration_duration' }),
  tightness: int({ json: 'tightness' }),
  stamina: int({ json: 'stamina' }),
  agility: int({ json: 'agility' }),
  /** The trainer's own relaxed level, in raw units. */
  devicePrePressure: int({ json: 'device_pre_pressure' }),
  /** The user's relaxed level from the calibration, in raw units. */
  userPrePressure: int({ json: 'user_pre_pressure' }),
}) {}
