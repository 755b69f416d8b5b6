import { EventStream } from './event_stream';

type Listener<T> = (value: T) => void;

/**
 * A value holder that tells its listeners synchronously, in subscription order, and only when the
 * value changes (the first assignment always counts as a change). Subscribing does not replay the
 * current value: read `value` for that.
 */
export class Observable<T> {
  private _value: T | undefined;
  private _hasValue = false;
  private readonly _changes = new EventStream<T>();

  constructor(...initial: [] | [T]) {
    if (initial.length === 1) {
      this._value = initial[0];
      this._hasValue = true;
    }
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  /** Reading before the first assignment is a programming error. */
  get value(): T {
    if (!this._hasValue) throw new Error('Observable read before its first value');
    return this._value as T;
  }

  set value(next: T) {
    if (this._hasValue && Object.is(this._value, next)) return;
    this._value = next;
    this._hasValue = true;
    this._changes.emit(next);
  }

  /** Returns the function that removes the listener again. */
  subscribe(listener: Listener<T>): () => void {
    return this._changes.subscribe(listener);
  }

  get listenerCount(): number {
    return this._changes.listenerCount;
  }
}
