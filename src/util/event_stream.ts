/**
 * Events told synchronously to the listeners in subscription order. Unlike an observable value it
 * holds nothing: every event counts, equal or not, and a late listener hears only what comes next.
 */
export class EventStream<T> {
  private _listeners: Array<(event: T) => void> = [];

  emit(event: T): void {
    // A copy, so that a listener that unsubscribes (or subscribes) while being told does not skip others.
    for (const listener of this._listeners.slice()) listener(event);
  }

  /** Returns the function that removes the listener again. */
  subscribe(listener: (event: T) => void): () => void {
    this._listeners.push(listener);
    return () => {
      const at = this._listeners.indexOf(listener);
      if (at >= 0) this._listeners.splice(at, 1);
    };
  }

  get listenerCount(): number {
    return this._listeners.length;
  }
}
