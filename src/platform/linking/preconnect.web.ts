/**
 * Asks the browser to open a connection to the origin of `url` now, so the first call there (and
 * the pictures it serves, such as the home banner) does not wait for the handshakes. Two hints: the
 * server's calls are CORS requests, pictures are not, and the browser keeps such connections apart.
 */
export function preconnect(url: string): void {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return;
  }
  if (typeof document === 'undefined' || origin === globalThis.location?.origin) return;
  for (const crossOrigin of ['anonymous', null]) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (crossOrigin) link.crossOrigin = crossOrigin;
    document.head.appendChild(link);
  }
}
