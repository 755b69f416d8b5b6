import { appFontStack } from './app_font_family';

export { appFontFamily, appFontStack } from './app_font_family';

let installed = false;

/**
 * The browser has no app-wide font setting for react-native-web's text, so one style rule puts the
 * PingFang stack (with fallbacks) on every text node and field.
 */
export function installAppFont(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-zefra', 'font');
  style.textContent = `div[dir], span[dir], input, textarea { font-family: ${appFontStack} !important; }`;
  document.head.appendChild(style);
}
