import type { BoxStore } from '../platform/store/box_store';
import type { Box, KeyComparator } from '../platform/store/box_types';

/** The base of every repository, and their only way into the box store. */
export abstract class BaseRepo {
  constructor(protected readonly store: BoxStore) {}

  /**
   * The box of that name, opened now if it is not open yet. The key order applies only when the
   * box is opened here; a box that is already open keeps the order it was opened with.
   */
  protected openBox<T>(name: string, keyComparator?: KeyComparator): Promise<Box<T>> {
    return this.store.openBox<T>(name, keyComparator);
  }

  /** Deletes the entries of `box` that `which` picks (all by default); resolves when durable. */
  protected async deleteEntries<T>(box: Box<T>, which: (value: T) => boolean = () => true): Promise<void> {
    const keys = box.keys.filter((key) => {
      const value = box.get(key);
      return value !== undefined && which(value);
    });
    await Promise.all(keys.map((key) => box.delete(key)));
  }
}
