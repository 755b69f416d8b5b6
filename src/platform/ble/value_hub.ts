import type { Cancel } from './central';

/**
 * The last value of one characteristic and its listeners: each new listener hears the last value
 * at once, then every read result and notification. Pressure notifications come through here at
 * the trainer's rate, so telling is a plain loop.
 */
export class ValueHub {
  private _listeners: ((value: Uint8Array) => void)[] = [];

  constructor(private _last: Uint8Array = new Uint8Array(0)) {}

  get last(): Uint8Array {
    return this._last;
  }

  push(value: Uint8Array): void {
    this._last = value;
    const listeners = this._listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]!(value);
  }

  listen(listener: (value: Uint8Array) => void): Cancel {
    // Copy on write, so a listener that cancels while being told does not disturb the loop.
    this._listeners = [...this._listeners, listener];
    listener(this._last);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  clear(): void {
    this._listeners = [];
  }
}
