/*
 * Supplies UUIDs from expo-crypto in the shape uuidPort expects.
 */
import * as Crypto from 'expo-crypto';
import type { UuidGenerator } from './uuid';

export const expoUuid: UuidGenerator = () => Crypto.randomUUID();
