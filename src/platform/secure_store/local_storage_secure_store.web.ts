import type { SecureStore } from './secure_store';

/**
 * The browser has no key store. This keeps the secrets in localStorage under a prefix: it survives
 * reloads and stays with the origin, but any script running on the origin can read it. That is
 * weaker than the phone's key store, and is accepted for the web edition.
 */
export class LocalStorageSecureStore implements SecureStore {
  constructor(private readonly _prefix = 'zefra.secure.') {}

  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage.getItem(this._prefix + key);
  }
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage.setItem(this._prefix + key, value);
  }
  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage.removeItem(this._prefix + key);
  }
}
