/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';
import type { Exercise } from './exercise';
import { LottieAssets } from '../../component/lottie_assets';

/** The pictures of the result screens. */
export const ResultImages = {
  titleBg: require('../../../../assets/images/zefra_ending_title_bg.png'),
  eyeDisplay: require('../../../../assets/images/zefra_icon_eye_display.png'),
  eyeHide: require('../../../../assets/images/zefra_icon_eye_hide.png'),
  plate: require('../../../../assets/images/zefra_guide_ending_plate.png'),
  zeframan: require('../../../../assets/images/zefra_guide_zeframan_3.png'),
  logoText: require('../../../../assets/images/zefra_home_logo_text.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Keyed by `Exercise`, so an exercise without an icon fails to compile, and the analysis rows can
 * index it by `row.exercise` without a fallback. The paths stay literal because the bundler
 * resolves each `require` at build time.
 */
export const smallExerciseIcons: Readonly<Record<Exercise, ImageSourcePropType>> = {
  tightness: require('../../../../assets/images/zefra_icon_compact_s.png'),
  stamina: require('../../../../assets/images/zefra_icon_lasting_s.png'),
  agility: require('../../../../assets/images/zefra_icon_agile_s.png'),
};

/**
 * Another name for the shared Lottie asset, read once when the module loads; it holds the same
 * value, not a copy.
 */
export const resultAnimation = LottieAssets.result;
