import { BoxFormatError, type BinaryReader, type BoxValue } from './box_types';

/**
 * The (field number, value) pairs of one record as its adapter reads them: a count byte, then per
 * field its number byte and its typed value. A later duplicate of a field number wins; unknown
 * numbers are kept but unused, so an older app reads a newer record's known fields.
 */
export class RecordFields {
  private constructor(
    private readonly _values: Array<BoxValue | undefined>,
    private readonly _type: string,
  ) {}

  static read(reader: BinaryReader, type: string): RecordFields {
    const count = reader.readByte();
    const values: Array<BoxValue | undefined> = [];
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      values[field] = reader.read();
    }
    return new RecordFields(values, type);
  }

  has(field: number): boolean {
    return this._values[field] !== undefined;
  }

  int(field: number): number {
    const value = this._required(field);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this._wrong(field, 'an integer');
    return value;
  }

  /** An integer that reads as `fallback` when it is absent or null. */
  intOr(field: number, fallback: number): number {
    const value = this._values[field];
    if (value === undefined || value === null) return fallback;
    return this.int(field);
  }

  double(field: number): number {
    const value = this._required(field);
    if (typeof value !== 'number') this._wrong(field, 'a number');
    return value;
  }

  bool(field: number): boolean {
    const value = this._required(field);
    if (typeof value !== 'boolean') this._wrong(field, 'a bool');
    return value;
  }

  string(field: number): string {
    const value = this._required(field);
    if (typeof value !== 'string') this._wrong(field, 'a string');
    return value;
  }

  /** A text that may be null; an absent field reads as null. */
  stringOrNull(field: number): string | null {
    const value = this._values[field];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this._wrong(field, 'a string or null');
    return value;
  }

  private _required(field: number): BoxValue {
    const value = this._values[field];
    if (value === undefined) throw new BoxFormatError(`${this._type} record lacks field ${field}`);
    return value;
  }

  private _wrong(field: number, expected: string): never {
    throw new BoxFormatError(`${this._type} record field ${field} is not ${expected}`);
  }
}
