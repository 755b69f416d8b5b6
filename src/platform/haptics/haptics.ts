import { Port } from '../../util/port';

/** The phone's vibration motor and its light taps. */
export interface Haptics {
  /** One noticeable vibration. */
  vibrate(): Promise<void>;
  /** A light tap; `level` 1 (lightest) to 3 (heaviest). */
  touch(level: number): Promise<void>;
}

/** Records what was asked: the Node tools and tests, where there is no motor. */
export class RecordingHaptics implements Haptics {
  readonly calls: string[] = [];
  vibrate(): Promise<void> {
    this.calls.push('vibrate');
    return Promise.resolve();
  }
  touch(level: number): Promise<void> {
    this.calls.push(`touch ${level}`);
    return Promise.resolve();
  }
}

export const hapticsPort = new Port<Haptics>('haptics');
