/** The address the app was opened at, on platforms that have one (the browser). */
export function launchAddress(): string | undefined {
  return undefined;
}
