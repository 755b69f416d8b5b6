import type { UrlOpener } from './platform_host';

/** A new tab, without a link back to this page. */
export const windowUrlOpener: UrlOpener = (url) => {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
};
