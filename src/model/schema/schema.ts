import { BoxFormatError, type BinaryWriter, type BoxValue } from '../../platform/store/box_types';
import { JsonFieldError, JsonShapeError, isJsonMap, type JsonMap } from '../bean/json_fields';
import type { Field, Kind } from './field';

export type Fields = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends { readonly kind: Kind<infer V> } ? V : never;

/** A record's members as the declaration types them. */
export type Values<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> };

type Defaulted<F extends Fields> = {
  [K in keyof F]: F[K] extends { readonly jsonDefault: unknown } ? K : never;
}[keyof F];

/** What making a record takes: every member, except those with a default, which may be left out. */
export type Init<F extends Fields> = Omit<Values<F>, Defaulted<F>> & Partial<Pick<Values<F>, Defaulted<F>>>;

interface Entry {
  readonly member: string;
  readonly field: Field<unknown>;
}

/**
 * One record type's fields, in the order of its JSON form and its box record, and the conversions
 * derived from them. Every value from a server answer or a box passes its field's one check here.
 */
export class Schema<F extends Fields> {
  private readonly _entries: readonly Entry[];
  private readonly _json: readonly Entry[];
  private readonly _box: readonly Entry[];

  constructor(
    readonly typeName: string,
    readonly fields: F,
  ) {
    this._entries = Object.entries(fields).map(([member, field]) => ({ member, field }));
    this._json = this._entries.filter((e) => e.field.json !== undefined);
    this._box = this._entries.filter((e) => e.field.box !== undefined);
    this._check();
  }

  /** Members in declaration order. */
  get members(): Array<keyof F & string> {
    return this._entries.map((e) => e.member);
  }

  /** Fills `target` from `init`, in declaration order; a member left out takes its default. */
  assign(target: object, init: Init<F>): void {
    const into = target as Record<string, unknown>;
    const from = init as Record<string, unknown>;
    for (const { member, field } of this._entries) {
      const value = from[member];
      into[member] = value === undefined ? field.jsonDefault : value;
    }
  }

  /** A record with no content: texts empty or null, numbers 0, flags false, lists empty. */
  blank(): Values<F> {
    const values: Record<string, unknown> = {};
    for (const { member, field } of this._entries) values[member] = field.kind.own(field.kind.blank);
    return values as Values<F>;
  }

  fromJson(json: unknown): Values<F> {
    if (!isJsonMap(json)) throw new JsonShapeError(`${this.typeName} expects a JSON object`);
    const values: Record<string, unknown> = {};
    for (const { member, field } of this._entries) {
      values[member] = field.json === undefined ? field.jsonDefault : readJson(json, field.json, field);
    }
    return values as Values<F>;
  }

  /** The JSON form: the keyed members in declaration order. */
  toJson(values: Values<F>): JsonMap {
    const from = values as Record<string, unknown>;
    const json: JsonMap = {};
    for (const { member, field } of this._json) json[field.json as string] = field.kind.own(from[member]);
    return json;
  }

  /** The box record: a field-count byte, then per stored field its number byte and its value. */
  writeBox(writer: BinaryWriter, values: Values<F>): void {
    const from = values as Record<string, unknown>;
    writer.writeByte(this._box.length);
    for (const { member, field } of this._box) {
      writer.writeByte(field.box as number);
      field.kind.writeBox(writer, from[member]);
    }
  }

  /** Fills `target` from a box record's (field number, value) pairs, in declaration order. */
  assignBox(target: object, pairs: ReadonlyArray<BoxValue | undefined>): void {
    const into = target as Record<string, unknown>;
    const entries = this._entries;
    for (let i = 0; i < entries.length; i++) {
      const { member, field } = entries[i] as Entry;
      const box = field.box;
      if (box === undefined) {
        into[member] = field.jsonDefault;
        continue;
      }
      const value = pairs[box];
      // The common case without a call: a whole number or a text where one is declared.
      const plain = field.kind.plain;
      if (
        plain !== undefined &&
        typeof value === plain &&
        (plain === 'string' || Number.isSafeInteger(value))
      )
        into[member] = value;
      else into[member] = this._readBox(value, field);
    }
  }

  /** The members from a box record's (field number, value) pairs. */
  readBox(pairs: ReadonlyArray<BoxValue | undefined>): Values<F> {
    const values: Record<string, unknown> = {};
    for (const { member, field } of this._entries) {
      values[member] = field.box === undefined ? field.jsonDefault : this._readBox(pairs[field.box], field);
    }
    return values as Values<F>;
  }

  private _readBox(value: BoxValue | undefined, field: Field<unknown>): unknown {
    const { kind } = field;
    if (value === undefined || value === null) {
      if (field.boxDefault !== undefined) return field.boxDefault;
      if (kind.nullable) return null;
      if (value === undefined) throw new BoxFormatError(`${this.typeName} record lacks field ${field.box}`);
    }
    if (!kind.accepts(value)) {
      throw new BoxFormatError(`${this.typeName} record field ${field.box} is not ${kind.expected}`);
    }
    return kind.own(value);
  }

  /** A declaration that could not be read or written as declared fails when its module loads. */
  private _check(): void {
    const fail = (what: string) => {
      throw new Error(`${this.typeName} declaration: ${what}`);
    };
    const keys = this._json.map((e) => e.field.json);
    if (new Set(keys).size !== keys.length) fail('a JSON key stands twice');
    let last = -1;
    for (const { member, field } of this._box) {
      const n = field.box as number;
      if (!Number.isInteger(n) || n <= last || n > 255)
        fail(`box field ${n} of ${member} is not a byte above ${last}`);
      last = n;
    }
    for (const { member, field } of this._entries) {
      if (field.json === undefined && field.jsonDefault === undefined)
        fail(`${member} has no JSON key and no default`);
    }
  }
}

function readJson(json: JsonMap, key: string, field: Field<unknown>): unknown {
  const { kind } = field;
  const value = json[key];
  if ((value === undefined || value === null) && field.jsonDefault !== undefined) return field.jsonDefault;
  if (value === undefined && kind.nullable) return null;
  if (!kind.accepts(value)) throw new JsonFieldError(key, kind.expected);
  return kind.own(value);
}
