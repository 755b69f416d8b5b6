/** Phones: the squeeze is the on-screen button, there is no key to tell of. */
export function hasKeyboardAndMouse(): boolean {
  return false;
}
