/** The weighted length of a text: 2 for each UTF-16 code unit above 255, 1 for any other. */
function weightedLength(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) count += text.charCodeAt(i) > 255 ? 2 : 1;
  return count;
}

/**
 * A length limit for text fields that counts wide characters twice: an edit that would exceed the
 * maximum is refused and the field keeps its previous value.
 */
export class InputFormatter {
  constructor(
    readonly maxLength: number,
    private readonly _onLength?: (length: number) => void,
  ) {}

  /** The value the field takes after an edit from `oldValue` to `newValue`. */
  format(oldValue: string, newValue: string): string {
    const count = weightedLength(newValue);
    if (count > this.maxLength) return oldValue;
    this._onLength?.(count);
    return newValue.length > this.maxLength ? newValue.slice(0, this.maxLength) : newValue;
  }
}
