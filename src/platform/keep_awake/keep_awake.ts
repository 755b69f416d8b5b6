import { Port } from '../../util/port';

/** Keeps the screen on while a tagged holder needs it (a training session). */
export interface KeepAwake {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

/** Records the holders, for tests and Node tools. */
export class FakeKeepAwake implements KeepAwake {
  readonly active = new Set<string>();
  readonly events: string[] = [];

  activate(tag: string): Promise<void> {
    this.active.add(tag);
    this.events.push(`activate ${tag}`);
    return Promise.resolve();
  }

  deactivate(tag: string): Promise<void> {
    this.active.delete(tag);
    this.events.push(`deactivate ${tag}`);
    return Promise.resolve();
  }
}

export const keepAwakePort = new Port<KeepAwake>('keep awake');
