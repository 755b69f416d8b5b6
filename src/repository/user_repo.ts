import { type AccountApis } from '../network/account_session';
import { type BoxStore } from '../platform/store/box_store';
import { BaseRepo } from './_base_repo';

/** A repository of one signed-in account: its user id and the calls made with its token. */
export abstract class UserRepo extends BaseRepo {
  constructor(
    store: BoxStore,
    readonly userId: number,
    protected readonly api: AccountApis,
  ) {
    super(store);
  }
}
