/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';
import { TrainingProcess } from '../../service/training/training_action';
import type { ExerciseKind } from './training_process_widget_state';
import { ZefraStatus } from './play/zefra_status';
import { LottieAssets } from '../component/lottie_assets';

/** The training screens' pictures and animations. */
export const TrainingImages = {
  pose: {
    [ZefraStatus.Station]: require('../../../assets/images/zefra_zeframan_station.png'),
    [ZefraStatus.Squat]: require('../../../assets/images/zefra_zeframan_squat.png'),
    [ZefraStatus.Jump]: require('../../../assets/images/zefra_zeframan_jump.png'),
    [ZefraStatus.Fall]: require('../../../assets/images/zefra_zeframan_fall.png'),
  } satisfies Record<ZefraStatus, ImageSourcePropType>,
  talkIcon: require('../../../assets/images/zefra_zeframan_talk_icon_2.png'),
  compactArrow: require('../../../assets/images/zefra_compact_arrow_icon.png'),
  frameCorner: require('../../../assets/images/zefra_train_frame_icon.png'),
  agileTarget: require('../../../assets/images/zefra_progress_agile_target.png'),
  agileTargetHit: require('../../../assets/images/zefra_progress_agile_target_hit.png'),
  iconLarge: {
    [TrainingProcess.tightness]: require('../../../assets/images/zefra_icon_compact_l.png'),
    [TrainingProcess.stamina]: require('../../../assets/images/zefra_icon_lasting_l.png'),
    [TrainingProcess.agility]: require('../../../assets/images/zefra_icon_agile_l.png'),
  } satisfies Record<ExerciseKind, ImageSourcePropType>,
  iconSmall: {
    [TrainingProcess.tightness]: require('../../../assets/images/zefra_icon_compact_s.png'),
    [TrainingProcess.stamina]: require('../../../assets/images/zefra_icon_lasting_s.png'),
    [TrainingProcess.agility]: require('../../../assets/images/zefra_icon_agile_s.png'),
  } satisfies Record<ExerciseKind, ImageSourcePropType>,
  voiceOpen: require('../../../assets/images/zefra_voice_icon_open.png'),
  voiceClose: require('../../../assets/images/zefra_voice_icon_close.png'),
  countdown: [
    require('../../../assets/images/zefra_countdown_number_5.png'),
    require('../../../assets/images/zefra_countdown_number_4.png'),
    require('../../../assets/images/zefra_countdown_number_3.png'),
    require('../../../assets/images/zefra_countdown_number_2.png'),
    require('../../../assets/images/zefra_countdown_number_1.png'),
  ] as ImageSourcePropType[],
  ready: require('../../../assets/images/zefra_common_countdown_ready.png'),
  go: require('../../../assets/images/zefra_common_countdown_go.png'),
  tipsArrow: require('../../../assets/images/zefra_tips_arrow_1.png'),
};

/**
 * The training screens' selection from the shared Lottie animations. Each entry is the very value
 * held by `LottieAssets`, not a second `require`, so replacing an animation there changes it here
 * too. The values are read once, while this module loads; `LottieAssets` must therefore be ready
 * by then, which an import cycle between the two modules could upset. An animation added to the
 * shared set does not appear here until it gets its own line, while one removed or renamed there
 * makes this object fail to type-check.
 */
export const TrainingLottie = {
  star: LottieAssets.star,
  result: LottieAssets.result,
  guide: LottieAssets.guide,
  manual: LottieAssets.manual,
};
