import { JsonFieldError, isJsonMap, requireInt, type JsonMap } from '../bean/json_fields';

/** The object a record's `fromJson` reads; anything else is refused with a clear error. */
export function jsonObject(json: unknown, type: string): JsonMap {
  if (!isJsonMap(json)) throw new TypeError(`${type} expects a JSON object`);
  return json;
}

/** An integer that reads as 0 when the key is absent or null. */
export function intOrZero(json: JsonMap, key: string): number {
  const value = json[key];
  return value === undefined || value === null ? 0 : requireInt(json, key);
}

export function requireBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new JsonFieldError(key, 'a bool');
  return value;
}

/** A text that may be null (an absent key reads as null). */
export function stringOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFieldError(key, 'a text or null');
  return value;
}
