import { Port } from '../../util/port';

/** Whether the app may show notifications; `undetermined` until the user was asked. */
export interface NotificationPermission {
  status: 'granted' | 'denied' | 'undetermined';
  /** The platform would still show its dialog. */
  canAskAgain: boolean;
}

export interface ReminderNotification {
  id: string;
  at: Date;
  title: string;
  body: string;
  /** The name of the notification channel, shown in Android's settings. */
  channelName: string;
}

/** Local notifications at set times, as the daily reminder uses them. */
export interface ReminderScheduler {
  permission(): Promise<NotificationPermission>;
  /** Shows the platform's dialog; resolves what the user answered. */
  requestPermission(): Promise<NotificationPermission>;
  /** Ids of every pending notification this app scheduled. */
  scheduledIds(): Promise<string[]>;
  schedule(notification: ReminderNotification): Promise<void>;
  cancel(id: string): Promise<void>;
}

export const reminderSchedulerPort = new Port<ReminderScheduler | null>('reminder scheduler', () => null);

/** A scheduler that keeps its notifications in memory; Node tools and tests. */
export class MemoryReminderScheduler implements ReminderScheduler {
  readonly pending = new Map<string, ReminderNotification>();
  /** How often the platform's dialog was shown, and what the user taps in it. */
  dialogs = 0;
  answer: 'granted' | 'denied' = 'granted';
  private _permission: NotificationPermission = { status: 'undetermined', canAskAgain: true };

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this._permission);
  }

  requestPermission(): Promise<NotificationPermission> {
    if (this._permission.status === 'undetermined' && this._permission.canAskAgain) {
      this.dialogs++;
      this._permission = { status: this.answer, canAskAgain: false };
    }
    return Promise.resolve(this._permission);
  }

  scheduledIds(): Promise<string[]> {
    return Promise.resolve([...this.pending.keys()]);
  }

  schedule(notification: ReminderNotification): Promise<void> {
    this.pending.set(notification.id, notification);
    return Promise.resolve();
  }

  cancel(id: string): Promise<void> {
    this.pending.delete(id);
    return Promise.resolve();
  }
}
