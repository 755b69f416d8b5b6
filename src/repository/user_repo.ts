import { type AccountApis } from '../network/account_session';
import { type BoxStore } from '../platform/store/box_store';
import { BaseRepo } from './_base_repo';

/** A repository of one signed-in account: its user id and the calls made with its token. */
export abstract class UserRepo extends BaseRepo {
  #ended = false;

  constructor(
    store: BoxStore,
    readonly userId: number,
    protected readonly api: AccountApis,
  ) {
    super(store);
  }

  /**
   * Its account signed out, was deleted, or another took over: an answer still on its way for it
   * changes nothing here, so nothing of hers comes back once it has been removed.
   */
  end(): void {
    this.#ended = true;
  }

  protected get ended(): boolean {
    return this.#ended;
  }
}
