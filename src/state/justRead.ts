import type { Query } from '@tanstack/react-query';

import { JUST_READ_MS } from './queryKeys';

/**
 * Whether a query's data was read so recently, and not marked outdated since, that a refresh which
 * follows no write may leave it as it is (the reads started right after sign-in end just before the
 * first screen comes into view).
 */
export const justRead = (query: Pick<Query, 'state'>, now = Date.now()): boolean =>
  query.state.status === 'success' &&
  !query.state.isInvalidated &&
  query.state.fetchStatus === 'idle' &&
  now - query.state.dataUpdatedAt < JUST_READ_MS;

/** The queries a refresh that follows no write reads again: all but those just read. */
export const notJustRead = (query: Pick<Query, 'state'>): boolean => !justRead(query);
