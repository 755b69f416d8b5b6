/** A desktop browser: a mouse (or trackpad) that hovers, and so most likely a keyboard too. */
export function hasKeyboardAndMouse(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(hover: hover) and (pointer: fine)').matches;
}
