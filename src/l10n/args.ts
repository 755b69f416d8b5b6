/**
 * Fills "{:0}", "{:1}" … with the values' text forms. Only the first occurrence of each placeholder
 * is filled; placeholders without a value stay as they are.
 */
export function args(text: string, values: readonly unknown[]): string {
  let result = text;
  values.forEach((value, i) => {
    result = result.replace(`{:${i}}`, () => String(value));
  });
  return result;
}
