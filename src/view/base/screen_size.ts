import { useWindowDimensions } from 'react-native';

/** The widest the app is drawn: wider windows show it in a centred column of this width. */
export const PHONE_COLUMN_WIDTH = 430;

/** The phone-width column the app is drawn in (the whole window on a phone). */
export const phoneColumn = {
  flex: 1,
  width: '100%',
  maxWidth: PHONE_COLUMN_WIDTH,
  alignSelf: 'center',
} as const;

/** The size of the app's screen: the window, or the phone-width column inside a wider one. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, PHONE_COLUMN_WIDTH), height };
}
