// PostgreSQL text cannot hold NUL, and a lone UTF-16 surrogate has no UTF-8 form (it would be
// stored as U+FFFD, silently changed). Such text is a bad parameter, found before any handler runs.

// eslint-disable-next-line no-control-regex -- NUL is exactly what this looks for
const INVALID = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const isValidText = (s: string): boolean => !INVALID.test(s);

/** The key (dotted path from the top) of the first text in `value` that cannot be stored, or null. */
export function invalidTextKey(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return isValidText(value) ? null : path || 'body';
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const hit = invalidTextKey(value[i], path || 'body');
      if (hit !== null) return hit;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      const name = path ? `${path}.${key}` : key;
      if (!isValidText(key)) return path || 'body';
      const hit = invalidTextKey(inner, name);
      if (hit !== null) return hit;
    }
  }
  return null;
}
