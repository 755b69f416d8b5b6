/** Opens a connection to `origin` ahead of the first request to it: the browser's business only. */
export function preconnect(_url: string): void {}
