import { debugLog } from '../../util/log';

/**
 * What a native sign-in kit proves: the account id and/or a token, and Sign in with Apple's
 * authorization code, each absent when not given.
 */
export class AuthBean {
  constructor(
    readonly id: string | undefined,
    readonly token: string | undefined,
    readonly code: string | undefined = undefined,
  ) {}

  /**
   * The host's answer as a bean: none for null, for a map holding "error", or for anything that is
   * not a map of texts. Wrong values are logged (without the values: they may be tokens).
   */
  static fromResult(result: unknown): AuthBean | null {
    if (result === null || result === undefined) return null;
    if (typeof result !== 'object' || Array.isArray(result) || result instanceof Uint8Array) {
      debugLog(`sign-in answer is not a map (${Array.isArray(result) ? 'list' : typeof result})`);
      return null;
    }
    const map = result as Record<string, unknown>;
    if ('error' in map) return null;
    const id = map.id;
    const token = map.token;
    const code = map.code;
    if ([id, token, code].some((v) => v !== undefined && v !== null && typeof v !== 'string')) {
      debugLog('sign-in answer holds an id, token or code that is not text');
      return null;
    }
    return new AuthBean(
      (id as string | null | undefined) ?? undefined,
      (token as string | null | undefined) ?? undefined,
      (code as string | null | undefined) ?? undefined,
    );
  }
}
