import { isWebAddress } from './web_address';
import type { OutsidePageOpener } from './outside_page_types';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * In the browser, pages of other sites open in a new tab: many of them (social networks above
 * all) refuse to be shown in a frame. The server's own pages and the app's stay in the app.
 */
export const openOutsidePage: OutsidePageOpener = (url, ownBase) => {
  if (!isWebAddress(url)) return false;
  const origin = originOf(url);
  const own = [originOf(ownBase), globalThis.location?.origin ?? null];
  if (origin === null || own.includes(origin)) return false;
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  return true;
};
