import { me } from '../../services/api/accounts';
import type { Account } from '../../services/api/types';
import { Logger } from '../../config/logger';
import { ACCOUNT_ID, getItemAsync } from '../../storage/store';

const log = Logger('AuthContext');

export interface TopicOperations {
  subscribeToTopic?: (id: number | string) => void;
  unsubscribeTopic?: (id: number | string) => void;
}

/** Re-joins the stored account's topic: leave it, then join it again. Nothing is waited for. */
export async function updatePushSubscription(topics: TopicOperations): Promise<void> {
  const accountId = await getItemAsync(ACCOUNT_ID);
  if (accountId === null || accountId === '') return;
  topics.unsubscribeTopic?.(accountId);
  topics.subscribeToTopic?.(accountId);
}

/** The account check: the account record, or false. It never fails. */
export async function meCheck(topics: TopicOperations): Promise<Account | false> {
  try {
    const account = await me();
    updatePushSubscription(topics).catch((error: unknown) =>
      log.warn('push subscription update failed', error),
    );
    return account;
  } catch (error) {
    log.error('meCheck() err', error);
    return false;
  }
}
