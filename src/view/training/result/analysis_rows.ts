/*
 * Builds the rows of the result analysis from one training record, one for each exercise and in
 * the shared exercise order. The raw score picks the verdict, the verdict picks the wording and
 * badge colour, and a clamped share of the score fills the ring. All lookups are keyed by exercise
 * or verdict, so the drawing side gets finished values and decides nothing itself.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { TrainingModel } from '../../../model/entity/training_model';
import { toColor } from '../../utils/color_utils';
import { exerciseColor, exerciseLabel, exercises, type Exercise } from './exercise';
import { exerciseVerdict, verdictBadgeColor, verdictWord, type Verdict } from './score_level';

/** One row of the three-part analysis, ready to draw. */
export interface AnalysisRow {
  exercise: Exercise;
  /**
   * The score as recorded, not clamped; only the ring share is limited.
   */
  score: number;
  /** Filled share of the small ring, 0…1. */
  progress: number;
  color: number;
  label: string;
  strength: string;
  verdict: Verdict;
  verdictWord: string;
  /**
   * Falls back to fully transparent when the verdict's colour can't be converted.
   */
  badgeColor: number;
  /** The verdict's own first line, then the exercise's common second line. */
  text: string;
}

const TRANSPARENT = 0x00000000;

function strengthName(exercise: Exercise, texts: AppLocalizations): string {
  switch (exercise) {
    case 'tightness':
      return texts.resultTightnessStrength;
    case 'stamina':
      return texts.resultStaminaStrength;
    case 'agility':
      return texts.resultAgilityStrength;
  }
}

/**
 * Each entry is a function of the texts, so the wording is read from the localizations passed in
 * at that moment. The Record types make the compiler demand a line for every exercise and verdict.
 */
const verdictTexts: Record<Exercise, (t: AppLocalizations) => Record<Verdict, string> & { second: string }> =
  {
    tightness: (t) => ({
      excellent: t.tightnessVerdictExcellent,
      standard: t.tightnessVerdictStandard,
      low: t.tightnessVerdictLow,
      second: t.tightnessVerdictSecond,
    }),
    stamina: (t) => ({
      excellent: t.staminaVerdictExcellent,
      standard: t.staminaVerdictStandard,
      low: t.staminaVerdictLow,
      second: t.staminaVerdictSecond,
    }),
    agility: (t) => ({
      excellent: t.agilityVerdictExcellent,
      standard: t.agilityVerdictStandard,
      low: t.agilityVerdictLow,
      second: t.agilityVerdictSecond,
    }),
  };

function exerciseScore(record: TrainingModel, exercise: Exercise): number {
  // Works because the exercise names are also the record's field names; renaming either side
  // breaks the lookup.
  return record[exercise];
}

/** Ring share of a 0…100 score; out-of-range scores from the server never overfill or reverse a ring. */
export function ringProgress(score: number, fullScale = 100): number {
  // A score of 73 gives 0.73, 130 gives 1 and -5 gives 0. The full scale must not be zero, and a
  // NaN score passes through as NaN.
  return Math.min(1, Math.max(0, score / fullScale));
}

export function analysisRows(record: TrainingModel, texts: AppLocalizations): AnalysisRow[] {
  return exercises.map((exercise) => {
    const score = exerciseScore(record, exercise);
    // Judged on the unclamped score, so the verdict doesn't depend on the ring's limits.
    const verdict = exerciseVerdict(score);
    const lines = verdictTexts[exercise](texts);
    return {
      exercise,
      score,
      progress: ringProgress(score),
      color: exerciseColor[exercise],
      label: exerciseLabel(exercise, texts),
      strength: strengthName(exercise, texts),
      verdict,
      verdictWord: verdictWord(verdict, texts),
      badgeColor: toColor(verdictBadgeColor[verdict]) ?? TRANSPARENT,
      text: `${lines[verdict]}\n${lines.second}`,
    };
  });
}
