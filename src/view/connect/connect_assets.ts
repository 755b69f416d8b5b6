/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';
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

/** Their vector animations, "assets/lottie/<name>/data.json". */
export const ConnectAnimations = {
  bluetooth: require('../../../assets/lottie/bluetooth/data.json'),
  scan: require('../../../assets/lottie/scan/data.json'),
  connect: require('../../../assets/lottie/connect/data.json'),
  prepare: require('../../../assets/lottie/prepare/data.json'),
  charger: require('../../../assets/lottie/charger/data.json'),
} satisfies Record<string, LottieSource>;
