/** The action codes of the session timeline; the numbers are written into the session trace. */
export const TrainingAction = {
  intro: 0,
  readyGo: 1,
  tighten: 2,
  relax: 3,
  exerciseEnd: 4,
  interval: 5,
  countdown: 6,
  agilityCue: 7,
  agilityHold: 8,
  calibrate: 10,
  calibrateCount: 11,
  calibrateDone: 12,
  prepareEnd: 100,
  trainingEnd: 101,
} as const;

export type TrainingActionCode = (typeof TrainingAction)[keyof typeof TrainingAction];

/** The process kinds of a session, in the order they run. */
export const TrainingProcess = {
  prepare: 0,
  tightness: 1,
  stamina: 2,
  agility: 3,
} as const;

export type TrainingProcessKind = (typeof TrainingProcess)[keyof typeof TrainingProcess];
