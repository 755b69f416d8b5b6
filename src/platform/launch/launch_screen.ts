import { Port } from '../../util/port';

/** The platform's own launch screen, where there is one. */
export interface LaunchScreen {
  /** True where the platform draws the launch screen itself (the phones); the web draws its own. */
  readonly native: boolean;
  /** Takes it away, once the first screen (or the start-up failure) is on screen. */
  hide(): void;
}

/** The web and the tools: no launch screen of the platform's; the app draws one in JavaScript. */
const noLaunchScreen: LaunchScreen = { native: false, hide: () => undefined };

export const launchScreenPort = new Port<LaunchScreen>('launch screen', () => noLaunchScreen);
