/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

/** The bundled pictures the shared components and side screens draw, by their asset file names. */
export const Images = {
  titleBack: require('../../../assets/images/zefra_title_back_normal.png'),
  titleBackWhite: require('../../../assets/images/zefra_title_back_white_normal.png'),
  titleClose: require('../../../assets/images/zefra_title_close_normal.png'),
  clockOpen: require('../../../assets/images/zefra_common_clock_open.png'),
  clockClose: require('../../../assets/images/zefra_common_clock_close.png'),
  checkboxCheck: require('../../../assets/images/zefra_common_checkbox_check.png'),
  checkbox: require('../../../assets/images/zefra_common_checkbox.png'),
  avatarPlaceholder: require('../../../assets/images/zefra_guide_land_camera_icon.png'),
  logoText: require('../../../assets/images/zefra_home_logo_text.png'),
  loginApple: require('../../../assets/images/zefra_login_apple_icon_normal.png'),
  loginGoogle: require('../../../assets/images/zefra_login_google_icon_normal.png'),
  welcome1: require('../../../assets/images/zefra_welcome_1.png'),
  welcome2: require('../../../assets/images/zefra_welcome_2.png'),
  welcome3: require('../../../assets/images/zefra_welcome_3.png'),
  welcome4: require('../../../assets/images/zefra_welcome_4.png'),
  editIcon: require('../../../assets/images/zefra_common_edit_icon.png'),
  addIcon: require('../../../assets/images/zefra_guide_add_icon.png'),
  cameraIcon: require('../../../assets/images/zefra_camera_icon.png'),
  feedbackPic: require('../../../assets/images/zefra_feedback_pic_icon.png'),
  feedbackPicDelete: require('../../../assets/images/zefra_feedback_pic_delete_icon.png'),
  appIcon: require('../../../assets/images/zefra_icon.png'),
} satisfies Record<string, ImageSourcePropType>;
