import { TrainingModel } from './training_model';

const withDuration = (duration: number) => new TrainingModel(1, 0, 0, 0, 0, 0, duration, 0, 1, 'plan', 7);

describe('TrainingModel', () => {
  it.each([
    [125, '2\u20195\u201d'],
    [3600, '60\u20190\u201d'],
    [0, '0\u20190\u201d'],
    [59, '0\u201959\u201d'],
    [60, '1\u20190\u201d'],
  ])('%i s shows as %s', (seconds, text) => {
    expect(withDuration(seconds).displayDuration).toBe(text);
  });

  it('has its debugging text form without the schedule id', () => {
    expect(String(new TrainingModel(99, 250, 80, 90, 80, 1700000000, 125, 73, 12, '初階', 7))).toBe(
      'TrainingModel{id: 99, score: 250, tightness: 80, stamina: 90, agility: 80, createdAt: 1700000000, ' +
        'duration: 125, percent: 73, scheduleNumber: 12, scheduleDisplayName: 初階}',
    );
  });
});
