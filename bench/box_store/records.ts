/*
 * Derives each field from the loop index alone, with no randomness or clock, so equal counts give
 * equal input.
 */
import { TrainingModel } from '../../src/model/entity/training_model';

const names = ['初階計劃', '進階計劃', '產後修復計劃', 'Beginner plan'];

/** `count` training records with varied scores, dates and plan names. */
export function makeRecords(count: number): TrainingModel[] {
  const records: TrainingModel[] = [];
  for (let i = 0; i < count; i++) {
    // The three scores wrap within 40–100, 30–100 and 20–100; i = 9 gives 42, 58 and 56, so score
    // 156.
    const t = 40 + ((i * 7) % 61);
    const s = 30 + ((i * 11) % 71);
    const a = 20 + ((i * 13) % 81);
    // Ids must stay distinct: the SQLite bench keys rows by id and throws unless `count` rows come
    // back.
    records.push(
      new TrainingModel({
        id: 100_000 + i,
        score: t + s + a,
        tightness: t,
        stamina: s,
        agility: a,
        createdAt: 1_700_000_000 + i * 86_400,
        duration: 300 + (i % 900),
        percent: i % 101,
        scheduleNumber: 1 + (i % 56),
        scheduleDisplayName: names[i % names.length] as string,
        scheduleId: 1 + (i % 40),
      }),
    );
  }
  return records;
}
