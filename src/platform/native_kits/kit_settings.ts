/**
 * Which native kits this build carries, as app.config.ts wrote them into the app's config
 * ("extra.kits"): Firebase when its config files were given, Google sign-in with its client ids,
 * Sign in with Apple when switched on. Anything missing or malformed counts as not configured.
 */
export interface KitSettings {
  firebase: boolean;
  googleWebClientId: string | null;
  googleIosClientId: string | null;
  appleSignIn: boolean;
}

export const NO_KITS: KitSettings = {
  firebase: false,
  googleWebClientId: null,
  googleIosClientId: null,
  appleSignIn: false,
};

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

export function readKitSettings(extra: unknown): KitSettings {
  if (typeof extra !== 'object' || extra === null) return NO_KITS;
  const kits = (extra as { kits?: unknown }).kits;
  if (typeof kits !== 'object' || kits === null) return NO_KITS;
  const k = kits as Record<string, unknown>;
  return {
    firebase: k.firebase === true,
    googleWebClientId: text(k.googleWebClientId),
    googleIosClientId: text(k.googleIosClientId),
    appleSignIn: k.appleSignIn === true,
  };
}
