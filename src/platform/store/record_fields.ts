import type { BinaryReader, BoxValue } from './box_types';

/**
 * The (field number, value) pairs of one record as its adapter reads them: a count byte, then per
 * field its number byte and its typed value. The values stand at their field numbers; a later
 * duplicate of a number wins, and unknown numbers are kept but unused, so an older app reads a
 * newer record's known fields.
 */
export function readRecordFields(reader: BinaryReader): Array<BoxValue | undefined> {
  const count = reader.readByte();
  const values: Array<BoxValue | undefined> = [];
  for (let i = 0; i < count; i++) {
    const field = reader.readByte();
    values[field] = reader.read();
  }
  return values;
}
