import { BoxRecord, type BoxValue } from '../../platform/store/box_types';
import type { JsonMap } from '../bean/json_fields';
import { Schema, type Fields, type Init, type Values } from './schema';

interface DeclaredStatics<F extends Fields> {
  readonly schema: Schema<F>;
  /** Reads the JSON form; a wrong shape throws `JsonShapeError`. */
  fromJson<T>(this: new (init: Init<F>) => T, json: unknown): T;
}

interface Declared<F extends Fields> {
  /** The JSON form, keys in declaration order. */
  toJson(): JsonMap;
  /** Copies the named members from `other` (for an `update` from a fresher copy). */
  takeFrom<K extends keyof F & string>(other: Pick<Values<F>, K>, members: readonly K[]): void;
}

/** The base class of a stored record: its members, `fromJson`, `toJson`, its box and key. */
type DeclaredRecordClass<F extends Fields> = DeclaredStatics<F> &
  (new (init: Init<F>) => BoxRecord & Declared<F> & Values<F>);

/** The base class of a record the server sends but the app does not store. */
type DeclaredBeanClass<F extends Fields> = DeclaredStatics<F> &
  (new (init: Init<F>) => Declared<F> & Readonly<Values<F>>);

function declaredOn<F extends Fields>(Base: abstract new () => object, schema: Schema<F>) {
  return class extends Base {
    static readonly schema = schema;

    /** `boxPairs`, from the box adapter, are read in place of `init`: no object of members between. */
    constructor(init: Init<F>, boxPairs?: ReadonlyArray<BoxValue | undefined>) {
      super();
      if (boxPairs) schema.assignBox(this, boxPairs);
      else schema.assign(this, init);
    }

    static fromJson<T>(this: new (init: Init<F>) => T, json: unknown): T {
      return new this(schema.fromJson(json));
    }

    toJson(): JsonMap {
      return schema.toJson(this as unknown as Values<F>);
    }

    takeFrom<K extends keyof F & string>(other: Pick<Values<F>, K>, members: readonly K[]): void {
      for (const member of members) (this as unknown as Values<F>)[member] = other[member];
    }
  };
}

/**
 * Declares a stored record once: each member's JSON key, box field number, kind and default. The
 * record class extends the result and adds only its behaviour; its adapter is a `RecordAdapter`.
 */
export function declareRecord<F extends Fields>(typeName: string, fields: F): DeclaredRecordClass<F> {
  return declaredOn(BoxRecord, new Schema(typeName, fields)) as unknown as DeclaredRecordClass<F>;
}

/** Declares a record that only travels as JSON. */
export function declareBean<F extends Fields>(typeName: string, fields: F): DeclaredBeanClass<F> {
  return declaredOn(Object, new Schema(typeName, fields)) as unknown as DeclaredBeanClass<F>;
}
