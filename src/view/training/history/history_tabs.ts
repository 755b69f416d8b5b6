import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { ServiceInfoBean } from '../../../model/bean/service_info_bean';
import type { TrainingModel } from '../../../model/entity/training_model';

/** A measure of the trend chart: which score a bar shows, its full scale and its colours. */
export interface HistoryTab {
  index: number;
  label: (texts: AppLocalizations) => string;
  value: (record: TrainingModel) => number;
  fullScale: number;
  /** The all-user average of the measure. */
  average: (info: ServiceInfoBean) => number;
  /** The bar colour (ARGB) of the entry at a list position (0 = newest). */
  color: (position: number) => number;
}

const YELLOW = 0xffffef73;
const GREEN = 0xff9def94;
const BLUE = 0xffadedff;

export const historyTabs: readonly HistoryTab[] = [
  {
    index: 0,
    label: (t) => t.historyTabTotal,
    value: (r) => r.score,
    fullScale: 300,
    average: (i) => i.kegelAvgScore,
    color: (position) => (position === 0 ? YELLOW : GREEN),
  },
  {
    index: 1,
    label: (t) => t.resultTightness,
    value: (r) => r.tightness,
    fullScale: 100,
    average: (i) => i.kegelAvgTightness,
    color: () => YELLOW,
  },
  {
    index: 2,
    label: (t) => t.resultStamina,
    value: (r) => r.stamina,
    fullScale: 100,
    average: (i) => i.kegelAvgStamina,
    color: () => GREEN,
  },
  {
    index: 3,
    label: (t) => t.resultAgility,
    value: (r) => r.agility,
    fullScale: 100,
    average: (i) => i.kegelAvgAgility,
    color: () => BLUE,
  },
];
