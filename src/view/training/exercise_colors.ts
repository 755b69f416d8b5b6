/*
 * Maps an exercise kind to its CSS colour string; whatever is neither tightness nor stamina falls
 * through to the agility colour, so a new kind needs its own branch.
 */
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { TrainingProcess } from '../../service/training/training_action';
import type { ExerciseKind } from './training_process_widget_state';

/** Each exercise keeps its colour on every screen. */
export function exerciseColor(kind: ExerciseKind): string {
  return toCss(
    kind === TrainingProcess.tightness
      ? Constants.tightnessColor
      : kind === TrainingProcess.stamina
        ? Constants.staminaColor
        : Constants.agilityColor,
  );
}
