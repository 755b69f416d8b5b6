import * as SplashScreen from 'expo-splash-screen';
import { debugLog } from '../../util/log';
import type { LaunchScreen } from './launch_screen';

/**
 * The phone's native launch screen (expo-splash-screen, drawn from app.config.ts): kept up from
 * the start until the first screen is ready, then faded out.
 */
export function keepExpoSplashScreen(): LaunchScreen {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => debugLog(`launch screen: ${String(error)}`));
  SplashScreen.setOptions({ duration: 200, fade: true });
  return { native: true, hide: () => SplashScreen.hide() };
}
