/** Records with plain values for tests; each test names only the fields it looks at. */
import { ScheduleModel } from '../model/entity/schedule_model';
import { TrainingModel } from '../model/entity/training_model';

type TrainingFields = ConstructorParameters<typeof TrainingModel>[0];
type PlanFields = ConstructorParameters<typeof ScheduleModel>[0];

/** A training record as the server answers a post with it: zero scores, the first of plan 1. */
export function trainingRecord(id: number, fields: Partial<TrainingFields> = {}): TrainingModel {
  return new TrainingModel({
    id,
    score: 0,
    tightness: 0,
    stamina: 0,
    agility: 0,
    createdAt: 0,
    duration: 0,
    percent: 0,
    scheduleNumber: 1,
    scheduleDisplayName: 'plan',
    scheduleId: 1,
    ...fields,
  });
}

/** A fresh 56-day plan of user 1 (3, 2 and 4 sets, a reminder at 20:00), nothing done yet. */
export function planRecord(id: number, fields: Partial<PlanFields> = {}): ScheduleModel {
  return new ScheduleModel({
    id,
    userId: 1,
    questionnaireId: 1,
    questionnaireVersion: 2,
    scheduleVersion: 1,
    tightnessCount: 3,
    staminaCount: 2,
    agilityCount: 4,
    isNeedNotify: true,
    exerciseTime: '20:00',
    exerciseCycle: 56,
    createdAt: 1700000000,
    displayName: `plan ${id}`,
    exerciseCount: 0,
    exerciseTotalDuration: 0,
    signinTimes: 0,
    lastSigninAt: 0,
    ...fields,
  });
}
