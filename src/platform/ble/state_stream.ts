import type { Cancel } from './central';

/**
 * A state and its listeners: each new listener hears the current state at once, then every change
 * (setting the same state again tells nobody).
 */
export class StateStream<T> {
  private readonly _listeners = new Set<(state: T) => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set(state: T): void {
    if (state === this._value) return;
    this._value = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  listen(listener: (state: T) => void): Cancel {
    this._listeners.add(listener);
    listener(this._value);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
