import { Port } from '../../util/port';

export type RandomBytes = (length: number) => Uint8Array;

/** Cryptographically strong random bytes. Browsers and Node have them built in; native installs its own. */
export const randomBytesPort = new Port<RandomBytes>(
  'random bytes',
  () => (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
);
