import type { BoxKey, KeyComparator } from './box_types';

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

const isInt32 = (key: BoxKey): key is number =>
  typeof key === 'number' && key >= INT32_MIN && key <= INT32_MAX && Number.isInteger(key);

/**
 * The keys of an open box in the box's order. While every key is an int of 32 bits (record ids,
 * user ids) they stand in one typed array, four bytes a key and nothing for the collector to
 * trace; the first other key turns the list into a plain array.
 */
export class KeyList {
  private _ints: Int32Array | undefined;
  private _any: BoxKey[] | undefined;
  private _length: number;

  /** Takes the keys over in their order. */
  constructor(keys: BoxKey[]) {
    this._length = keys.length;
    if (keys.every(isInt32)) this._ints = Int32Array.from(keys as number[]);
    else this._any = keys;
  }

  get length(): number {
    return this._length;
  }

  at(i: number): BoxKey {
    return (this._ints ? this._ints[i] : (this._any as BoxKey[])[i]) as BoxKey;
  }

  toArray(): BoxKey[] {
    return this._ints ? Array.from(this._ints.subarray(0, this._length)) : (this._any as BoxKey[]).slice();
  }

  /**
   * The position of `key`, or -1. A binary search by the box's order first; an order that does not
   * set every key apart (or is not consistent) may hide a key from it, so a miss looks through all.
   */
  find(key: BoxKey, comparator: KeyComparator): number {
    const n = this._length;
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (comparator(this.at(mid), key) < 0) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < n && comparator(this.at(i), key) === 0; i++) if (this.at(i) === key) return i;
    if (this._ints) return isInt32(key) ? this._ints.subarray(0, n).indexOf(key) : -1;
    return (this._any as BoxKey[]).indexOf(key);
  }

  /** Where a new key goes: after every key that sorts before it or level with it. */
  insertionPoint(key: BoxKey, comparator: KeyComparator): number {
    let lo = 0;
    let hi = this._length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (comparator(this.at(mid), key) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  insert(i: number, key: BoxKey): void {
    const ints = this._ints;
    if (ints && isInt32(key)) {
      let list = ints;
      if (this._length === ints.length) {
        // An eighth more each time: amortised, and a large box keeps little slack.
        list = new Int32Array(ints.length + Math.max(16, ints.length >> 3));
        list.set(ints.subarray(0, i));
        list.set(ints.subarray(i, this._length), i + 1);
        this._ints = list;
      } else list.copyWithin(i + 1, i, this._length);
      list[i] = key;
    } else {
      if (ints) {
        this._any = Array.from(ints.subarray(0, this._length));
        this._ints = undefined;
      }
      (this._any as BoxKey[]).splice(i, 0, key);
    }
    this._length++;
  }

  removeAt(i: number): void {
    if (this._ints) this._ints.copyWithin(i, i + 1, this._length);
    else (this._any as BoxKey[]).splice(i, 1);
    this._length--;
  }
}
