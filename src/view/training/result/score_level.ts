import type { AppLocalizations } from '../../../l10n/app_localizations';

/** The level letter of a session's total score (0…300). */
type ScoreLevel = 'A' | 'S' | 'SS';

export function scoreLevel(score: number): ScoreLevel {
  if (score <= 150) return 'A';
  if (score <= 240) return 'S';
  return 'SS';
}

/** The sentence that follows the ranking line, by the same bands as the level. */
export function summarySentence(score: number, texts: AppLocalizations): string {
  switch (scoreLevel(score)) {
    case 'A':
      return texts.resultSummaryWeak;
    case 'S':
      return texts.resultSummaryGood;
    case 'SS':
      return texts.resultSummaryOutstanding;
  }
}

export type Verdict = 'excellent' | 'standard' | 'low';

/** The verdict on one exercise's score (0…100). */
export function exerciseVerdict(score: number): Verdict {
  if (score >= 81) return 'excellent';
  if (score >= 51) return 'standard';
  return 'low';
}

/** Badge colours, written as the colour texts the colour helper reads. */
export const verdictBadgeColor: Readonly<Record<Verdict, string>> = {
  excellent: '#A5EC9E',
  standard: '#A4E1F2',
  low: '#FFA390',
};

export function verdictWord(verdict: Verdict, texts: AppLocalizations): string {
  switch (verdict) {
    case 'excellent':
      return texts.verdictExcellent;
    case 'standard':
      return texts.verdictStandard;
    case 'low':
      return texts.verdictLow;
  }
}
