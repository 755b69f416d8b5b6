/** The app's font, with fallbacks where PingFang is not installed. */
export const appFontFamily = 'PingFangSC-Regular';
export const appFontStack =
  '"PingFangSC-Regular", "PingFang SC", "PingFang TC", "Noto Sans CJK TC", "Microsoft JhengHei", "WenQuanYi Micro Hei", sans-serif';
