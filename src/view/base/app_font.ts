export { appFontFamily, appFontStack } from './app_font_family';

/** On phones nothing to install: iOS ships PingFang, Android falls back to its system font. */
export function installAppFont(): void {}
