import type { SecureStore } from './secure_store';
import { asPromise } from '../../util/as_promise';

/**
 * The browser has no key store. This keeps the secrets in localStorage under a prefix: it survives
 * reloads and stays with the origin, but any script running on the origin can read it. That is
 * weaker than the phone's key store, and is accepted for the web edition.
 */
export class LocalStorageSecureStore implements SecureStore {
  constructor(private readonly _prefix = 'zefra.secure.') {}

  getItem(key: string): Promise<string | null> {
    return asPromise(() => globalThis.localStorage.getItem(this._prefix + key));
  }
  setItem(key: string, value: string): Promise<void> {
    return asPromise(() => {
      globalThis.localStorage.setItem(this._prefix + key, value);
    });
  }
  deleteItem(key: string): Promise<void> {
    return asPromise(() => {
      globalThis.localStorage.removeItem(this._prefix + key);
    });
  }
}
