// PostgreSQL text cannot hold NUL, and a lone UTF-16 surrogate has no UTF-8 form (it would be
// stored as U+FFFD, silently changed). Such text is a bad parameter, found before any handler runs.

const INVALID = /\0|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const isValidText = (s: string): boolean => !INVALID.test(s);

/**
 * No body of this API nests deeper than a few levels; a deeper one is refused before anything walks
 * it (a 6 KB body of brackets is 3,000 levels).
 */
export const MAX_JSON_DEPTH = 32;

export type BodyFault = { kind: 'text' | 'depth'; key: string };

/**
 * The first fault of a parsed JSON body, with its key (dotted path from the top, "body" for the
 * top itself): a text that cannot be stored, or objects and lists nested past `MAX_JSON_DEPTH`.
 * Walked with a stack of its own, in document order, so no body can run the call stack out.
 */
export function bodyFault(value: unknown, maxDepth = MAX_JSON_DEPTH): BodyFault | null {
  const pending: { value: unknown; key: string; depth: number }[] = [{ value, key: '', depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: v, key, depth } = next;
    const name = key || 'body';
    if (typeof v === 'string') {
      if (!isValidText(v)) return { kind: 'text', key: name };
      continue;
    }
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= maxDepth) return { kind: 'depth', key: name };
    // Pushed last to first, so the first child is looked at first.
    if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) pending.push({ value: v[i], key: name, depth: depth + 1 });
      continue;
    }
    const entries = Object.entries(v);
    for (let i = entries.length - 1; i >= 0; i--) {
      const [k, inner] = entries[i] as [string, unknown];
      pending.push({ value: inner, key: key ? `${key}.${k}` : k, depth: depth + 1 });
      // The key's own text, looked at before its value; a bad one is named by the object holding it.
      pending.push({ value: k, key, depth: depth + 1 });
    }
  }
  return null;
}
