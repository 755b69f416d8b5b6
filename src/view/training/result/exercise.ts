import { Constants } from '../../../constants';
import type { AppLocalizations } from '../../../l10n/app_localizations';

/** The three exercises of a session, in the order every screen lists them. */
export type Exercise = 'tightness' | 'stamina' | 'agility';

export const exercises: readonly Exercise[] = ['tightness', 'stamina', 'agility'];

/** The colour of an exercise in rings, figures and bars (ARGB). */
export const exerciseColor: Readonly<Record<Exercise, number>> = {
  tightness: Constants.tightnessColor,
  stamina: Constants.staminaColor,
  agility: Constants.agilityColor,
};

export function exerciseLabel(exercise: Exercise, texts: AppLocalizations): string {
  switch (exercise) {
    case 'tightness':
      return texts.resultTightness;
    case 'stamina':
      return texts.resultStamina;
    case 'agility':
      return texts.resultAgility;
  }
}
