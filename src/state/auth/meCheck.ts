import { me } from '../../services/api/accounts';
import { isHttpError } from '../../services/http';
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

/**
 * How an account check ended: the account; "refused" when the service turned the request down (a 4xx,
 * the token's fault); "unanswered" when no usable answer came (no connection, a time-out, a server
 * failure, a malformed body), which says nothing about the token.
 */
export type AccountCheck =
  { kind: 'account'; account: Account } | { kind: 'refused'; status: number } | { kind: 'unanswered' };

export async function checkAccount(topics: TopicOperations): Promise<AccountCheck> {
  try {
    const account = await me();
    updatePushSubscription(topics).catch((error: unknown) =>
      log.warn('push subscription update failed', error),
    );
    return { kind: 'account', account };
  } catch (error) {
    log.error('meCheck() err', error);
    if (isHttpError(error) && typeof error.status === 'number' && error.status >= 400 && error.status < 500) {
      return { kind: 'refused', status: error.status };
    }
    return { kind: 'unanswered' };
  }
}

/** The account check: the account record, or false. It never fails. */
export async function meCheck(topics: TopicOperations): Promise<Account | false> {
  const result = await checkAccount(topics);
  return result.kind === 'account' ? result.account : false;
}
