import { BoxStore } from '../platform/store/box_store';
import type { Box, KeyComparator } from '../platform/store/box_types';

/** The base of every repository, and their only way into the box store. */
export abstract class BaseRepo {
  /**
   * The box of that name, opened now if it is not open yet. The key order applies only when the
   * box is opened here; a box that is already open keeps the order it was opened with.
   */
  static openBox<T>(name: string, keyComparator?: KeyComparator): Promise<Box<T>> {
    return BoxStore.instance.openBox<T>(name, keyComparator);
  }

  protected openBox<T>(name: string, keyComparator?: KeyComparator): Promise<Box<T>> {
    return BaseRepo.openBox<T>(name, keyComparator);
  }
}
