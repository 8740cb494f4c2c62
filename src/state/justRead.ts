import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';

import { JUST_READ_MS } from './queryKeys';

// The queries read right after sign-in, with the time of the answer they hold from that read.
const signInReads = new WeakMap<object, number>();

/** Records that a query's present data comes from the reads started at sign-in. */
export function rememberSignInRead(queryClient: QueryClient, queryKey: QueryKey): void {
  const query = queryClient.getQueryCache().find({ queryKey, exact: true });
  if (query?.state.status === 'success') signInReads.set(query, query.state.dataUpdatedAt);
}

/**
 * Whether a query holds the answer of a sign-in read from a moment ago, not marked outdated since: the
 * screens drawn after sign-in and their first refresh use it instead of reading the same again.
 */
export const justRead = (query: Pick<Query, 'state'>, now = Date.now()): boolean =>
  signInReads.get(query) === query.state.dataUpdatedAt &&
  query.state.status === 'success' &&
  !query.state.isInvalidated &&
  query.state.fetchStatus === 'idle' &&
  now - query.state.dataUpdatedAt < JUST_READ_MS;

/** The queries a refresh that follows no write reads again: all but those just read at sign-in. */
export const notJustRead = (query: Pick<Query, 'state'>): boolean => !justRead(query);

/** A query's freshness for the screens that start using it: a sign-in read's answer stays fresh a moment. */
export const signInFreshness = (query: Pick<Query, 'state'>): number => (justRead(query) ? JUST_READ_MS : 0);
