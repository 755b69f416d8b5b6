/** The colour a text such as "#2B2B2B" or "80FF0000" names, as ARGB; undefined when it names none. */
export function toColor(text: string): number | undefined {
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length !== 8 || !/^[0-9a-f]{8}$/i.test(hex)) return undefined;
  return parseInt(hex, 16);
}

/** An ARGB number as a style colour. */
export function toCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
