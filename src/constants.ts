/** The app's colours, as ARGB numbers; `toCss` in view/utils turns them into style colours. */
export class Constants {
  static readonly backgroundColor = 0xfffafbfd;
  static readonly contentBackgroundColor = 0xfff2f2f6;
  static readonly primaryColor = 0xff000000;
  static readonly primaryColor10 = 0x1a000000;
  static readonly primaryColor20 = 0x33000000;
  static readonly primaryColor40 = 0x66000000;
  static readonly primaryColor50 = 0x80000000;
  static readonly primaryColor60 = 0x99000000;
  static readonly primaryColor80 = 0xcc000000;
  static readonly descColor = 0xff2b2b2b;
  static readonly descColor80 = 0xcc2b2b2b;
  static readonly tightnessColor = 0xffffef73;
  static readonly staminaColor = 0xff9def94;
  static readonly agilityColor = 0xffadedff;

  /** The maker's social-media page, where the international editions send problem reports. */
  static readonly socialMediaUrl = 'https://www.facebook.com/zefra.app';
}
