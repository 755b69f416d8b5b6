import { CommonActions } from '@react-navigation/native';
import type { AccountRepo } from '../../repository/account_repo';
import { historyGuard } from '../../platform/linking/history_guard';
import { dispatchInOrder, rootNavigationRef } from './root_navigation';

/**
 * A token the server refused and that could not be renewed while the app is open: the sign-in
 * page becomes the only route, as after a sign-out. Returns the unsubscribe function.
 */
export function signInWhenSessionEnds(accounts: Pick<AccountRepo, 'onSessionEnded'>): () => void {
  return accounts.onSessionEnded(() =>
    dispatchInOrder(() => {
      rootNavigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'auth' }] }));
      historyGuard.seal();
    }),
  );
}
