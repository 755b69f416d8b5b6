import type { BinaryWriter } from '../../platform/store/box_types';

/**
 * What one field of a record holds. The same check serves a server answer and a box record, so a
 * value is accepted or refused the same way whichever form it arrives in.
 */
export interface Kind<V> {
  /** How a wrong value is named in the error: `"id" is not an integer`. */
  readonly expected: string;
  /** The field of a record that knows only its id (`UserModel.fromID`). */
  readonly blank: V;
  /** Absent or null reads as null. */
  readonly nullable: boolean;
  accepts(value: unknown): value is V;
  /** The value in the box store's typed encoding. */
  writeBox(writer: BinaryWriter, value: V): void;
  /** The value as a record keeps it (lists are copied, so records share nothing with a JSON tree). */
  own(value: V): V;
  /** Set where every safe integer (`number`) or every text (`string`) is accepted and kept as it is. */
  readonly plain?: 'number' | 'string';
}

const same = <V>(value: V): V => value;

/**
 * An integer as JavaScript holds one exactly. A larger one (9007199254740994, 1e+308) has already
 * lost its value when the JSON was parsed, and the box store cannot write it.
 */
export function isSafeInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const INT: Kind<number> = {
  expected: 'an integer',
  blank: 0,
  nullable: false,
  accepts: isSafeInt,
  writeBox: (writer, value) => writer.writeInt(value),
  own: same,
  plain: 'number',
};

/** A number the store keeps as a double, even when it is whole. */
const DOUBLE: Kind<number> = {
  expected: 'a number',
  blank: 0,
  nullable: false,
  accepts: (value): value is number => typeof value === 'number' && Number.isFinite(value),
  writeBox: (writer, value) => writer.writeDouble(value),
  own: same,
};

const BOOL: Kind<boolean> = {
  expected: 'a bool',
  blank: false,
  nullable: false,
  accepts: (value): value is boolean => typeof value === 'boolean',
  writeBox: (writer, value) => writer.writeBool(value),
  own: same,
};

const TEXT: Kind<string> = {
  expected: 'a text',
  blank: '',
  nullable: false,
  accepts: (value): value is string => typeof value === 'string',
  writeBox: (writer, value) => writer.writeString(value),
  own: same,
  plain: 'string',
};

const TEXT_OR_NULL: Kind<string | null> = {
  expected: 'a text or null',
  blank: null,
  nullable: true,
  accepts: (value): value is string | null => value === null || typeof value === 'string',
  writeBox: (writer, value) => (value === null ? writer.writeNull() : writer.writeString(value)),
  own: same,
};

const TEXT_LIST: Kind<string[]> = {
  expected: 'a list of texts',
  blank: [],
  nullable: false,
  accepts: (value): value is string[] =>
    Array.isArray(value) && value.every((item) => typeof item === 'string'),
  writeBox: (writer, value) => writer.write(value),
  own: (value) => [...value],
};

/** Where a field stands in each form, and what it reads as when a form lacks it. */
interface FieldSpec<V> {
  /** Key in the JSON form; none for a field the server never sees. */
  readonly json?: string;
  /** Field number in the box record; none for a record that is not stored. */
  readonly box?: number;
  /**
   * Value when the JSON form lacks the key or holds null; also what a field without a JSON key
   * starts as, and what a caller may leave out when making the record.
   */
  readonly jsonDefault?: V;
  /** Value when a box record lacks the field or holds null (records written by older builds). */
  readonly boxDefault?: V;
}

export interface Field<V> extends FieldSpec<V> {
  readonly kind: Kind<V>;
}

function kindOf<V>(kind: Kind<V>) {
  return <S extends FieldSpec<V>>(spec: S): Field<V> & S => ({ ...spec, kind });
}

export const int = kindOf(INT);
export const double = kindOf(DOUBLE);
export const bool = kindOf(BOOL);
export const text = kindOf(TEXT);
export const textOrNull = kindOf(TEXT_OR_NULL);
export const textList = kindOf(TEXT_LIST);
