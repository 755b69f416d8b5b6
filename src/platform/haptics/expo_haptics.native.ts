/*
 * Turns the app's vibration and tap requests into expo-haptics calls.
 */
import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './haptics';

const TOUCH_STYLES = [
  ExpoHaptics.ImpactFeedbackStyle.Light,
  ExpoHaptics.ImpactFeedbackStyle.Medium,
  ExpoHaptics.ImpactFeedbackStyle.Heavy,
] as const;

export class ExpoHapticsAdapter implements Haptics {
  async vibrate(): Promise<void> {
    await ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success);
  }
  async touch(level: number): Promise<void> {
    // Rounded, then held within 1 to 3, so the index stays in the table: 0 gives Light, 2.4 Medium
    // and 7 Heavy.
    const style = TOUCH_STYLES[Math.min(TOUCH_STYLES.length, Math.max(1, Math.round(level))) - 1]!;
    await ExpoHaptics.impactAsync(style);
  }
}
