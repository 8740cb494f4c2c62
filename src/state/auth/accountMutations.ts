import { useMutation } from '@tanstack/react-query';

import { Logger } from '../../config/logger';
import { deleteAccount } from '../../services/api/accounts';
import { ACCOUNT_ID, clearAccountData, getItemAsync } from '../../storage/store';
import { useNotifications } from '../notifications/NotificationsContext';
import { useAuth } from './AuthContext';

const log = Logger('AccountMutations');

/**
 * Deletes the signed-in account and waits for the service's answer. Only once it is accepted: leave the
 * account's push topic (while its id is still stored), clear the account data, then sign out. A refusal,
 * no answer or a timeout fails the mutation and leaves the person signed in with everything in place.
 */
export function useAccountDeleteMutation() {
  const { logout } = useAuth();
  const { unsubscribeTopic } = useNotifications();
  return useMutation({
    mutationFn: () => deleteAccount({ awaitAnswer: true }),
    onSuccess: async () => {
      try {
        const accountId = await getItemAsync(ACCOUNT_ID);
        if (accountId !== null && accountId !== '') unsubscribeTopic?.(accountId);
      } catch (error) {
        log.warn('could not read the account id to leave its topic', error);
      }
      // The account is gone whatever happens here: the sign-out must still follow.
      try {
        await clearAccountData();
      } catch (error) {
        log.error('could not clear the deleted account data', error);
      }
      await logout();
    },
  });
}
