/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';
import type { Exercise } from '../training/result/exercise';
import { PanelType } from './panel_type';

/** The pictures of the schedule screen and the plan panel. */
export const ScheduleImages = {
  trend: require('../../../assets/images/zefra_trend_icon.png'),
  delete: require('../../../assets/images/zefra_history_list_delete_nomral.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Typed as a full record, so a new panel type does not compile until it has a plate here. Each
 * path is a literal because the bundler resolves require calls at build time.
 */
export const panelPlates: Readonly<Record<PanelType, ImageSourcePropType>> = {
  [PanelType.QuestionnairePanel]: require('../../../assets/images/zefra_guide_plan_plate.png'),
  [PanelType.SchedulePanel]: require('../../../assets/images/zefra_plan_plate.png'),
  [PanelType.TrainingPanel]: require('../../../assets/images/zefra_plan_play_plate.png'),
};

/**
 * The keys match the exercise that panelLines puts in each line, so a line can look up its icon
 * directly: a 'stamina' line finds the icon under stamina.
 */
export const panelIcons: Readonly<Record<Exercise, ImageSourcePropType>> = {
  tightness: require('../../../assets/images/zefra_icon_compact_m.png'),
  stamina: require('../../../assets/images/zefra_icon_lasting_m.png'),
  agility: require('../../../assets/images/zefra_icon_agile_m.png'),
};
