/** What a text field offers to a focus handle. */
interface Focusable {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

/**
 * A focus handle a view model holds for one text field; the page attaches the field. Without an
 * attached field it does nothing, and it can be driven directly in tests.
 */
export class FocusNode {
  private _target: Focusable | null = null;
  private _hasFocus = false;
  private _disposed = false;

  attach(target: Focusable | null): void {
    if (!this._disposed) this._target = target;
  }

  get hasFocus(): boolean {
    return this._target ? this._target.isFocused() : this._hasFocus;
  }

  requestFocus(): void {
    if (this._disposed) return;
    this._hasFocus = true;
    this._target?.focus();
  }

  unfocus(): void {
    if (this._disposed) return;
    this._hasFocus = false;
    this._target?.blur();
  }

  /** The page tells the handle when its field gains or loses focus. */
  onFocusChanged(focused: boolean): void {
    this._hasFocus = focused;
  }

  dispose(): void {
    this._target = null;
    this._disposed = true;
  }
}

/** A handle to a component instance that the page fills in (`ref`). */
export class WidgetKey<T> {
  current: T | null = null;
}
