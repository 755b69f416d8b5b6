import { gcm } from '@noble/ciphers/aes.js';

import type { SecureStore } from '../secure_store/secure_store';
import { BoxFormatError } from './box_types';
import type { RandomBytes } from './random_bytes';

/** Secure-storage entry that holds the key of the encrypted boxes. */
export const BOX_KEY_ENTRY = 'com.kendrax.zefra.box_key';

const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;

/**
 * AES-256-GCM for the values of the boxes that hold secrets. A fresh random nonce per write; the
 * box name and the key are bound in as associated data, so a value moved to another key or box
 * no longer opens.
 */
export class BoxCipher {
  private constructor(
    private readonly _key: Uint8Array,
    private readonly _random: RandomBytes,
  ) {}

  /** Reads the key from secure storage, or makes one and keeps it there on first use. */
  static async load(
    secureStore: SecureStore,
    random: RandomBytes,
    onProblem: (error: Error) => void,
  ): Promise<BoxCipher> {
    const stored = await secureStore.getItem(BOX_KEY_ENTRY);
    if (stored !== null) {
      const key = hexToBytes(stored);
      if (key && key.length === KEY_LENGTH) return new BoxCipher(key, random);
      // The old values cannot be opened without the old key; they get skipped one by one.
      onProblem(new Error('stored box key is malformed; a new key replaces it'));
    }
    const key = random(KEY_LENGTH);
    if (key.length !== KEY_LENGTH) throw new Error('random source gave a short key');
    await secureStore.setItem(BOX_KEY_ENTRY, bytesToHex(key));
    return new BoxCipher(key, random);
  }

  /** nonce ‖ ciphertext ‖ tag */
  seal(plain: Uint8Array, associated: Uint8Array): Uint8Array {
    const nonce = this._random(NONCE_LENGTH);
    const sealed = gcm(this._key, nonce, associated).encrypt(plain);
    const out = new Uint8Array(NONCE_LENGTH + sealed.length);
    out.set(nonce, 0);
    out.set(sealed, NONCE_LENGTH);
    return out;
  }

  open(data: Uint8Array, associated: Uint8Array): Uint8Array {
    if (data.length < NONCE_LENGTH + 16) throw new BoxFormatError('encrypted value truncated');
    const nonce = data.subarray(0, NONCE_LENGTH);
    try {
      return gcm(this._key, nonce, associated).decrypt(data.subarray(NONCE_LENGTH));
    } catch {
      throw new BoxFormatError('encrypted value does not authenticate');
    }
  }
}

function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

function hexToBytes(hex: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-f]{2})*$/i.test(hex)) return undefined;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
