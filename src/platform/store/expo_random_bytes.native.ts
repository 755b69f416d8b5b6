/*
 * Supplies random bytes on native builds by delegating to expo-crypto.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './random_bytes';

export const expoRandomBytes: RandomBytes = (length) => getRandomBytes(length);
