import type { ActivationKeys } from './activation_keys_types';

/**
 * The browser's Pressable presses on Enter, and on Space only for a button; a link (pressable
 * text, or a Pressable with the link role) on neither. The keys given here press it too.
 */
export const activationKeys: ActivationKeys = (keys, activate) => ({
  onKeyDown(event) {
    const key = event as { key?: string; preventDefault?: () => void };
    if (key.key === undefined || !keys.includes(key.key)) return;
    // Space would scroll the page as well.
    key.preventDefault?.();
    activate();
  },
});
