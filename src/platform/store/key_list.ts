import type { BoxKey, KeyComparator } from './box_types';

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

const isInt32 = (key: BoxKey): key is number =>
  typeof key === 'number' && key >= INT32_MIN && key <= INT32_MAX && Number.isInteger(key);

/**
 * The keys of an open box in the box's order. While every key is an int of 32 bits (record ids,
 * user ids) they stand in one typed array, four bytes a key and nothing for the collector to
 * trace; the first other key turns the list into a plain array.
 *
 * A key is found by a binary search in the order (which, like any sort, is taken to be
 * transitive). While the order sets every key apart (each key sorts strictly before the next) a
 * miss there is the answer; an order that holds some keys level (the training box's puts texts
 * level with everything) may hide a key from the search, so then a miss looks through all keys.
 */
export class KeyList {
  private _ints: Int32Array | undefined;
  private _any: BoxKey[] | undefined;
  private _length: number;
  private _distinct = true;

  /** Takes the keys over, already in the comparator's order. */
  constructor(
    keys: BoxKey[],
    private readonly _comparator: KeyComparator,
  ) {
    this._length = keys.length;
    if (keys.every(isInt32)) this._ints = Int32Array.from(keys);
    else this._any = keys;
    for (let i = 1; i < keys.length && this._distinct; i++) {
      if (!(_comparator(keys[i - 1] as BoxKey, keys[i] as BoxKey) < 0)) this._distinct = false;
    }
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

  /** The position of `key`, or -1. */
  find(key: BoxKey): number {
    const comparator = this._comparator;
    const n = this._length;
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (comparator(this.at(mid), key) < 0) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < n && comparator(this.at(i), key) === 0; i++) if (this.at(i) === key) return i;
    if (this._distinct) return -1;
    if (this._ints) return isInt32(key) ? this._ints.subarray(0, n).indexOf(key) : -1;
    return (this._any as BoxKey[]).indexOf(key);
  }

  /** Where a new key goes: after every key that sorts before it or level with it. */
  insertionPoint(key: BoxKey): number {
    const comparator = this._comparator;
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
    const comparator = this._comparator;
    if (
      this._distinct &&
      ((i > 0 && !(comparator(this.at(i - 1), key) < 0)) ||
        (i < this._length && !(comparator(key, this.at(i)) < 0)))
    )
      this._distinct = false;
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
