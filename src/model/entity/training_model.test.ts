/*
 * Covers the two text forms of a training: the displayed duration and the debugging line.
 */
import { TrainingModel } from './training_model';

/**
 * Only the duration matters to the display; the other members are filler the constructor takes.
 */
const withDuration = (duration: number) =>
  new TrainingModel({
    id: 1,
    score: 0,
    tightness: 0,
    stamina: 0,
    agility: 0,
    createdAt: 0,
    duration,
    percent: 0,
    scheduleNumber: 1,
    scheduleDisplayName: 'plan',
    scheduleId: 7,
  });

describe('TrainingModel', () => {
  // The cases sit on the minute boundary: 59 stays in seconds, 60 rolls over, and 3600 shows 60
  // minutes because there is no hour part.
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
    const record = TrainingModel.fromJson(
      JSON.parse(
        '{"id":99,"score":250,"tightness":80,"stamina":90,"agility":80,"created_at":1700000000,' +
          '"total_duration":125,"percent":73,"schedule_number":12,"schedule_display_name":"初階","schedule_id":7}',
      ),
    );
    expect(String(record)).toBe(
      'TrainingModel{id: 99, score: 250, tightness: 80, stamina: 90, agility: 80, createdAt: 1700000000, ' +
        'duration: 125, percent: 73, scheduleNumber: 12, scheduleDisplayName: 初階}',
    );
  });
});
