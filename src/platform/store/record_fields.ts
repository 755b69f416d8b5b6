import { BoxReader } from './box_codec';
import type { BinaryReader, BoxValue } from './box_types';

/** The pairs of one record being read, and which field numbers it set (to clear them next time). */
interface Lent {
  readonly values: Array<BoxValue | undefined>;
  readonly fields: Uint8Array;
  count: number;
}

/** One lent list per nesting depth of records inside records. */
const lent: Lent[] = [];
let depth = 0;

/**
 * The (field number, value) pairs of one record as its adapter reads them: a count byte, then per
 * field its number byte and its typed value. The values stand at their field numbers; a later
 * duplicate of a number wins, and unknown numbers are kept but unused, so an older app reads a
 * newer record's known fields.
 *
 * The list is lent, not given: it holds this record's pairs until the next record at the same
 * nesting depth is read, which is after its adapter has returned. (A new list per record made
 * opening a large box spend much of its time collecting them.)
 */
export function readRecordFields(reader: BinaryReader): ReadonlyArray<BoxValue | undefined> {
  const count = reader.readByte();
  const pairs = (lent[depth] ??= { values: [], fields: new Uint8Array(256), count: 0 });
  const { values, fields } = pairs;
  for (let i = 0; i < pairs.count; i++) values[fields[i] as number] = undefined;
  pairs.count = 0;
  depth++;
  try {
    if (reader instanceof BoxReader) reader.readFields(count, values, fields);
    else {
      for (let i = 0; i < count; i++) {
        const field = reader.readByte();
        values[field] = reader.read();
        fields[i] = field;
      }
    }
  } finally {
    depth--;
    // Also after a read that failed half-way: clearing a number that was not set costs nothing.
    pairs.count = count;
  }
  return values;
}
