/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';
import { LottieAssets } from '../component/lottie_assets';
import type { LottieSource } from '../component/lottie_view';

/** The pictures of the connect screens and the reconnect dialog, by their asset file names. */
export const ConnectImages = {
  connectionFail: require('../../../assets/images/zefra_connection_fail.png'),
  number1: require('../../../assets/images/zefra_number_1.png'),
  number2: require('../../../assets/images/zefra_number_2.png'),
  number3: require('../../../assets/images/zefra_number_3.png'),
  notesIcon: require('../../../assets/images/zefra_notes_icon.png'),
  guideZeframan2: require('../../../assets/images/zefra_guide_zeframan_2.png'),
  picCorrect: require('../../../assets/images/zefra_connecion_pic_correct.png'),
  picWrong: require('../../../assets/images/zefra_connecion_pic_wrong.png'),
} satisfies Record<string, ImageSourcePropType>;

/** Their vector animations. */
export const ConnectAnimations = {
  bluetooth: LottieAssets.bluetooth,
  scan: LottieAssets.scan,
  connect: LottieAssets.connect,
  prepare: LottieAssets.prepare,
  charger: LottieAssets.charger,
} satisfies Record<string, LottieSource>;
