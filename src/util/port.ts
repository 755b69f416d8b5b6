/**
 * A slot for one platform implementation. The app entry installs the real adapters
 * (src/platform/adapters.web.ts / .native.ts); tests and Node tools install fakes or Node ones.
 * A port with a fallback works without installation (used for the debug-log crash reporter and
 * analytics, which are correct everywhere).
 */
export class Port<T> {
  private _impl: T | undefined;

  constructor(
    private readonly _name: string,
    private readonly _fallback?: () => T,
  ) {}

  get(): T {
    if (this._impl === undefined) {
      if (!this._fallback) throw new Error(`no ${this._name} installed`);
      this._impl = this._fallback();
    }
    return this._impl;
  }

  set(impl: T): void {
    this._impl = impl;
  }

  get installed(): boolean {
    return this._impl !== undefined;
  }

  reset(): void {
    this._impl = undefined;
  }
}
