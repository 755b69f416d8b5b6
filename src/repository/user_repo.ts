import { BaseRepo } from './_base_repo';

/** A repository of one signed-in account: its user id and the access token it was created with. */
export abstract class UserRepo extends BaseRepo {
  constructor(
    readonly userId: number,
    readonly accessToken: string,
  ) {
    super();
  }
}
