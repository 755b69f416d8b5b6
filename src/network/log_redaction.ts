/**
 * What the request log may show. Tokens of every kind (the bearer token, the one-tap and social
 * sign-in tokens in request bodies, Apple's authorization code, the access token in sign-in and
 * refresh answers) are secrets; the log keeps the key and hides the value. So are sign-in codes (a
 * text "code"; the envelope's "code" is a number and stays) and e-mail addresses, under any key.
 * Phone numbers (under a phone key, or any text that is one) show only their last four digits:
 * enough to tell two apart. The profile's personal fields (nickname, birthday, pregnancy stage) are
 * hidden like the codes.
 *
 * Answers come from outside and a text in one may be any length, so every check here is a single
 * pass over at most the first `LOG_TEXT_LIMIT` characters (and an address's length more): no text
 * can make logging take long.
 */
export const REDACTED = '<redacted>';

/** The most of one text (a key or a value) the log shows; the rest is only counted. */
export const LOG_TEXT_LIMIT = 2000;

/** Longer than any e-mail address can be: one cut at the limit is still seen whole. */
const EMAIL_ADDRESS_LIMIT = 320;

const SECRET_KEY = /token|^authorization(?:_code)?$/i;

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** The profile she entered (and the questionnaire answers, which carry her birthday and stage). */
const PERSONAL_KEYS: ReadonlySet<string> = new Set(['nickname', 'birthday', 'pregnancy_stage', 'answer']);

/**
 * Whether some blank-free run of the text reads "local@domain.tld": text before an "@" and, right
 * after it, text holding a dot that neither starts nor ends it. One pass: words, then their "@" parts.
 */
function holdsEmailAddress(text: string): boolean {
  if (!text.includes('@')) return false;
  for (const word of text.split(/\s/)) {
    const parts = word.split('@');
    for (let i = 1; i < parts.length; i++) {
      const local = parts[i - 1] ?? '';
      const domain = parts[i] ?? '';
      const dot = domain.indexOf('.', 1);
      if (local.length > 0 && dot !== -1 && dot < domain.length - 1) return true;
    }
  }
  return false;
}

const PHONE_KEY = /^(?:mobile|phone|tel|contact)$/i;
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

/** What the log adds after the first `LOG_TEXT_LIMIT` characters of a text: how many more there were. */
function beyondLimit(text: string): string {
  return text.length > LOG_TEXT_LIMIT ? `…(+${text.length - LOG_TEXT_LIMIT})` : '';
}

/** The first `LOG_TEXT_LIMIT` characters, and how many more there were. */
function cut(text: string): string {
  return text.slice(0, LOG_TEXT_LIMIT) + beyondLimit(text);
}

function isSecretValue(key: string, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (isSecretKey(key) || key === 'email' || PERSONAL_KEYS.has(key)) return true;
  if (typeof value !== 'string') return false;
  return key === 'code' || holdsEmailAddress(value.slice(0, LOG_TEXT_LIMIT + EMAIL_ADDRESS_LIMIT));
}

/** A copy of a JSON-like value, found under `key`, with secrets hidden at any depth. */
function redactForLog(key: string, value: unknown): unknown {
  if (isSecretValue(key, value)) return REDACTED;
  if (typeof value === 'string') {
    const head = value.slice(0, LOG_TEXT_LIMIT);
    return (isPhoneNumber(key, head) ? maskPhone(head) : head) + beyondLimit(value);
  }
  if (Array.isArray(value)) return value.map((item: unknown) => redactForLog('', item));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [inner, innerValue] of Object.entries(value as Record<string, unknown>)) {
      out[cut(inner)] = redactForLog(inner, innerValue);
    }
    return out;
  }
  return value;
}

/** Headers for the log: the "Authorization" value (and any token header) hidden. */
export function headersForLog(headers: Record<string, unknown>): string {
  return Object.entries(headers)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${cut(key)}: ${isSecretKey(key) ? REDACTED : cut(String(value))}`)
    .join(', ');
}

export function jsonForLog(value: unknown): string {
  if (value === undefined) return '';
  try {
    return JSON.stringify(redactForLog('', value));
  } catch {
    return '<unprintable>';
  }
}
