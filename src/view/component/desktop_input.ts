import type { DesktopInputHook } from './desktop_input_types';

/** Phones have no mouse, wheel or keyboard paths: their gestures are the toolkit's own. */
export const useDesktopInput: DesktopInputHook = () => undefined;
