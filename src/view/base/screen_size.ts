import { useWindowDimensions } from 'react-native';

/** The widest the app is drawn: wider windows show it in a centred column of this width. */
export const PHONE_COLUMN_WIDTH = 430;

/** The size of the app's screen: the window, or the phone-width column inside a wider one. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, PHONE_COLUMN_WIDTH), height };
}
