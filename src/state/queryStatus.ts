import type { UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

/**
 * What a screen needs to tell loading from empty from failed. A disabled query without data stays
 * pending. Whether a read is under way is left out on purpose: every timed re-read would change it twice
 * and draw every reader again for an answer that is most often the same.
 */
export interface QueryStatus {
  isPending: boolean;
  isError: boolean;
  error: Error | null;
  refetch(): Promise<unknown>;
}

/** A query's status as one value that changes only when one of its fields does. */
export function useQueryStatus(
  query: UseQueryResult<unknown>,
  refetch: () => Promise<unknown> = query.refetch,
): QueryStatus {
  // Only the fields read here are followed by the query's observer: a re-read alone draws nothing.
  const { isPending, isError, error } = query;
  return useMemo(() => ({ isPending, isError, error, refetch }), [isPending, isError, error, refetch]);
}
