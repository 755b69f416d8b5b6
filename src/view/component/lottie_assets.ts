/* eslint-disable @typescript-eslint/no-require-imports */
import type { LottieSource } from './lottie_view';

/** The app's vector animations, "assets/lottie/<name>/data.json", bundled with the app. */
export const LottieAssets = {
  bluetooth: require('../../../assets/lottie/bluetooth/data.json'),
  charger: require('../../../assets/lottie/charger/data.json'),
  connect: require('../../../assets/lottie/connect/data.json'),
  guide: require('../../../assets/lottie/guide/data.json'),
  manual: require('../../../assets/lottie/manual/data.json'),
  prepare: require('../../../assets/lottie/prepare/data.json'),
  result: require('../../../assets/lottie/result/data.json'),
  scan: require('../../../assets/lottie/scan/data.json'),
  schedule: require('../../../assets/lottie/schedule/data.json'),
  star: require('../../../assets/lottie/star/data.json'),
} satisfies Record<string, LottieSource>;
