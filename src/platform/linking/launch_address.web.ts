/** The address the app was opened at: the page's path and query, as a reload keeps them. */
export function launchAddress(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.location.pathname + window.location.search;
}
