import {
  TypeAdapter,
  type BinaryReader,
  type BinaryWriter,
  type BoxRecord,
  type BoxValue,
} from '../../platform/store/box_types';
import { readRecordFields } from '../../platform/store/record_fields';

/** The part of a declared record's schema that lays it out in a box. */
interface BoxLayout {
  readBox(pairs: ReadonlyArray<BoxValue | undefined>): object;
  writeBox(writer: BinaryWriter, values: object): void;
}

/** A declared record class as its adapter needs it. */
interface StoredRecordClass<T extends BoxRecord> {
  readonly schema: BoxLayout;
  new (init: never, boxPairs?: ReadonlyArray<BoxValue | undefined>): T;
}

/**
 * Writes and reads a declared record exactly as its declaration lays it out. Each record type has
 * its own subclass, naming the type id and the record class: adapters are equal by class.
 */
export abstract class RecordAdapter<T extends BoxRecord> extends TypeAdapter<T> {
  abstract override readonly recordType: StoredRecordClass<T>;

  read(reader: BinaryReader): T {
    // Straight from the pairs into the record's members (no object of members between).
    return new this.recordType(undefined as never, readRecordFields(reader));
  }

  write(writer: BinaryWriter, record: T): void {
    this.recordType.schema.writeBox(writer, record);
  }
}
