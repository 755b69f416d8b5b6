import type { StyleProp, ViewStyle } from 'react-native';
import type { LottieViewProps } from 'lottie-react-native';

/** A bundled vector animation: the `require` of its "assets/lottie/<name>/data.json" (".lottie" in the browser). */
export type LottieSource = LottieViewProps['source'];

/** What the phones' widget (lottie_view.tsx) and the browser's (lottie_view.web.tsx) take. */
export interface LottieWidgetProps {
  source: LottieSource;
  loop?: boolean;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Called once the animation has run to its end (never for a looping one). */
  onAnimationFinish?: () => void;
  testID?: string;
  /**
   * In the browser, drawn at one pixel per CSS pixel: its player draws every frame on the page's
   * own thread, and a large animation at the screen's full density (the score's confetti) costs
   * frames. The phones draw natively and ignore it.
   */
  coarse?: boolean;
}

/** Plays a loaded animation again from its start (one that does not play by itself, say). */
export interface LottieWidgetHandle {
  replay(): void;
}
