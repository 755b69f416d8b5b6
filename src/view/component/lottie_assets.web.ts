/* eslint-disable @typescript-eslint/no-require-imports */
import type { LottieSource } from './lottie_view';

/**
 * The app's vector animations in the browser: each one's dotLottie container beside its
 * data.json, an asset the player fetches when the animation first shows, so that the animations
 * do not weigh on the JavaScript every page load waits for.
 */
export const LottieAssets = {
  bluetooth: require('../../../assets/lottie/bluetooth/data.lottie'),
  charger: require('../../../assets/lottie/charger/data.lottie'),
  connect: require('../../../assets/lottie/connect/data.lottie'),
  guide: require('../../../assets/lottie/guide/data.lottie'),
  manual: require('../../../assets/lottie/manual/data.lottie'),
  prepare: require('../../../assets/lottie/prepare/data.lottie'),
  result: require('../../../assets/lottie/result/data.lottie'),
  scan: require('../../../assets/lottie/scan/data.lottie'),
  schedule: require('../../../assets/lottie/schedule/data.lottie'),
  star: require('../../../assets/lottie/star/data.lottie'),
} satisfies Record<string, LottieSource>;
