/**
 * Events told synchronously to the listeners in subscription order. Unlike an observable value it
 * holds nothing: every event counts, equal or not, and a late listener hears only what comes next.
 */
export class EventStream<T> {
  // Replaced, never changed in place: an emit goes on over the list it started with, so a listener
  // that unsubscribes (or subscribes) while being told does not skip others. Pressure values come
  // through here at the trainer's rate, so an emit allocates nothing.
  private _listeners: ReadonlyArray<(event: T) => void> = [];

  emit(event: T): void {
    const listeners = this._listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]!(event);
  }

  /** Returns the function that removes the listener again. */
  subscribe(listener: (event: T) => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      const at = this._listeners.indexOf(listener);
      if (at >= 0) this._listeners = [...this._listeners.slice(0, at), ...this._listeners.slice(at + 1)];
    };
  }

  get listenerCount(): number {
    return this._listeners.length;
  }
}
