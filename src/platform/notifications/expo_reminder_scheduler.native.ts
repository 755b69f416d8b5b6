/*
 * Schedules reminders as dated local notifications through expo-notifications. Creating the
 * scheduler sets how notifications behave while the app is open; the first `schedule` then creates
 * the Android channel, which must exist before a notification names it. The class keeps no list of
 * its own: pending ids are read back from the platform.
 */
import * as Notifications from 'expo-notifications';
import type { NotificationPermission, ReminderNotification, ReminderScheduler } from './reminder_scheduler';

/**
 * Used both to create the channel and in each trigger; the two must stay the same id.
 */
const CHANNEL = 'training_reminder';

function permissionOf(p: Notifications.NotificationPermissionsStatus): NotificationPermission {
  // `granted` decides first; any status that is neither granted nor undetermined counts as denied.
  const status = p.granted ? 'granted' : p.status === 'undetermined' ? 'undetermined' : 'denied';
  return { status, canAskAgain: p.canAskAgain };
}

/** The phone's local notifications (expo-notifications), on an Android channel of their own. */
export class ExpoReminderScheduler implements ReminderScheduler {
  /**
   * Holds the promise, not its result, so overlapping `schedule` calls share one channel creation.
   */
  private _channel: Promise<unknown> | undefined;

  constructor() {
    // A reminder that arrives while the app is open still shows.
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
    });
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf(await Notifications.requestPermissionsAsync());
  }

  async scheduledIds(): Promise<string[]> {
    return (await Notifications.getAllScheduledNotificationsAsync()).map((n) => n.identifier);
  }

  async schedule(n: ReminderNotification): Promise<void> {
    this._channel ??= Notifications.setNotificationChannelAsync(CHANNEL, {
      name: n.channelName,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    await this._channel;
    // The reminder's own id becomes the platform's identifier, which lets `scheduledIds` and
    // `cancel` work with the same ids.
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: { title: n.title, body: n.body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: n.at, channelId: CHANNEL },
    });
  }

  cancel(id: string): Promise<void> {
    return Notifications.cancelScheduledNotificationAsync(id);
  }
}
