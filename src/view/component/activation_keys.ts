import type { ActivationKeys } from './activation_keys_types';

/** Phones press controls by touch (and the screen reader's own action): no keys to add. */
export const activationKeys: ActivationKeys = () => ({});
