/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';
import { LottieAssets } from '../component/lottie_assets';
import type { LottieSource } from '../component/lottie_view';

/** The pictures and animation of the questionnaire screens. */
export const QuestionnaireImages = {
  zeframan: require('../../../assets/images/zefra_guide_zeframan_1.png') as ImageSourcePropType,
  scheduleAnimation: LottieAssets.schedule as LottieSource,
};
