/*
 * Turns untyped request input into checked values, throwing the `invalid` error at the first rule
 * broken. A JSON body goes through `asBody` first; the field readers then take one key at a time
 * from the resulting record, and `mobile` and `email` build on `str` before applying their own
 * patterns. Nothing is kept between calls, so fields can be read in any order.
 */
import { invalid } from './envelope';

// Readers for JSON bodies: each names the key it rejects, so a bad request says what was wrong.

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  // `typeof` gives 'object' for null and for arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('參數錯誤：請求內容必須是 JSON 物件');
  }
  return value as Body;
}

export function str(body: Body, key: string, opts: { max: number; min?: number; optional?: false }): string;
export function str(
  body: Body,
  key: string,
  opts: { max: number; min?: number; optional: true },
): string | undefined;
export function str(
  body: Body,
  key: string,
  opts: { max: number; min?: number; optional?: boolean },
): string | undefined {
  const v = body[key];
  // Optional excuses a missing key only: an explicit null goes on to the next line and is refused
  // as not being text.
  if (v === undefined && opts.optional) return undefined;
  if (typeof v !== 'string') throw invalid(`參數錯誤：${key} 必須是文字`);
  if (v.length < (opts.min ?? 0)) throw invalid(`參數錯誤：${key} 不可為空`);
  if (v.length > opts.max) throw invalid(`參數錯誤：${key} 過長（最多 ${opts.max} 字）`);
  return v;
}

export function int(body: Body, key: string, min: number, max: number): number {
  const v = body[key];
  // `Number.isInteger` also refuses NaN, the infinities and fractions such as 1.5; the text "5"
  // fails the type test, as nothing is converted.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw invalid(`參數錯誤：${key} 必須是整數`);
  if (v < min || v > max) throw invalid(`參數錯誤：${key} 必須介於 ${min} 與 ${max} 之間`);
  return v;
}

export function bool(body: Body, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw invalid(`參數錯誤：${key} 必須是 true 或 false`);
  return v;
}

/** A path or query id: decimal digits only, within the range of an int4 column. */
export function idParam(text: unknown, name = 'id', allowZero = false): number {
  if (typeof text !== 'string' || !/^\d{1,10}$/.test(text)) throw invalid(`參數錯誤：${name} 必須是正整數`);
  const n = Number(text);
  // Ten digits can still exceed the column: 2147483648 passes the pattern and is stopped here.
  if (n > 2147483647 || (!allowZero && n === 0)) throw invalid(`參數錯誤：${name} 超出範圍`);
  return n;
}

const MOBILE = /^\+?\d{6,15}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

export function mobile(body: Body): string {
  // The limit of 16 fits a plus sign and 15 digits, and is applied before trimming, so surrounding
  // spaces count towards it.
  const v = str(body, 'mobile', { max: 16 }).trim();
  if (!MOBILE.test(v)) throw invalid('請輸入正確的手機號碼');
  return v;
}

export function email(body: Body): string {
  const v = str(body, 'email', { max: 254 }).trim().toLowerCase();
  if (!EMAIL.test(v)) throw invalid('請輸入正確的電子郵件地址');
  return v;
}
