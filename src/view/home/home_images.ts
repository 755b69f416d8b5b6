/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

/** The pictures of the home screen. */
export const HomeImages = {
  background: require('../../../assets/images/zefra_bg.png'),
  logoText: require('../../../assets/images/zefra_home_logo_text.png'),
  train: require('../../../assets/images/zefra_home_train_icon.png'),
  plan: require('../../../assets/images/zefra_home_plan_icon.png'),
  howtoFormulate: require('../../../assets/images/zefra_home_howto_formulate_icon.png'),
  howtoBluetooth: require('../../../assets/images/zefra_home_howto_bluetooth_icon.png'),
  howtoPutin: require('../../../assets/images/zefra_home_howto_putin_icon.png'),
} satisfies Record<string, ImageSourcePropType>;
