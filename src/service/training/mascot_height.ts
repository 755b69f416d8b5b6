import { mapPressure } from './pressure_mapping';
import type { TrainingProcessKind } from './training_action';
import type { TrainingBean } from './training_bean';
import type { TrainingScoring } from './training_scoring';

/**
 * One raw pressure value of a calibrated session: mapped against the relaxed baseline, traced and
 * scored. Returns little Zefra's new height (0…1), or undefined when the mapped value is unchanged
 * and he stays where he is. Runs for every notification, up to the trainer's full rate.
 */
export function mascotHeight(
  bean: TrainingBean,
  scoring: TrainingScoring,
  process: TrainingProcessKind,
  raw: number,
): number | undefined {
  const m = mapPressure(raw, bean.preparePressure);
  if (m === bean.pressure) return undefined;
  bean.pressure = m;
  bean.tracePressure(m);
  return scoring.handlePressure(process, m) / bean.maxPressure;
}
