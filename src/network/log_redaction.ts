/**
 * What the request log may show. Tokens of every kind (the bearer token, the one-tap and social
 * sign-in tokens in request bodies, the access token in sign-in and refresh answers) are secrets;
 * the log keeps the key and hides the value. So are sign-in codes (a text "code"; the envelope's
 * "code" is a number and stays) and e-mail addresses, under any key. Phone numbers (under a phone
 * key, or any text that is one) show only their last four digits: enough to tell two apart.
 */
export const REDACTED = '<redacted>';

const SECRET_KEY = /token|^authorization$/i;

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

const EMAIL_ADDRESS = /[^\s@]+@[^\s@]+\.[^\s@]+/;

const PHONE_KEY = /^(mobile|phone|tel|contact)$/i;
/** A text that is a phone number as a whole: digits, spaces, dashes, brackets, a leading "+". */
const PHONE_NUMBER = /^\+?[\d\s()-]+$/;
const digitsIn = (text: string): number => text.replace(/\D/g, '').length;

function isPhoneNumber(key: string, value: string): boolean {
  if (PHONE_KEY.test(key)) return true;
  // Nine digits or more: no other text field of ours is such a number (a date has eight).
  return PHONE_NUMBER.test(value) && digitsIn(value) >= 9;
}

/** "0912 345 678" → "******5678": every digit but the last four hidden, the spacing dropped. */
function maskPhone(value: string): string {
  const hide = Math.max(0, digitsIn(value) - 4);
  let hidden = 0;
  return value.replace(/[\s()-]/g, '').replace(/\d/g, (d) => (hidden++ < hide ? '*' : d));
}

function isSecretValue(key: string, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (isSecretKey(key) || key === 'email') return true;
  return typeof value === 'string' && (key === 'code' || EMAIL_ADDRESS.test(value));
}

/** A copy of a JSON-like value with the values of secret keys replaced, at any depth. */
function redactForLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactForLog);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      if (isSecretValue(key, inner)) out[key] = REDACTED;
      else if (typeof inner === 'string' && isPhoneNumber(key, inner)) out[key] = maskPhone(inner);
      else out[key] = redactForLog(inner);
    }
    return out;
  }
  return value;
}

/** Headers for the log: the "Authorization" value (and any token header) hidden. */
export function headersForLog(headers: Record<string, unknown>): string {
  return Object.entries(headers)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}: ${isSecretKey(key) ? REDACTED : String(value)}`)
    .join(', ');
}

export function jsonForLog(value: unknown): string {
  if (value === undefined) return '';
  try {
    return JSON.stringify(redactForLog(value));
  } catch {
    return '<unprintable>';
  }
}
