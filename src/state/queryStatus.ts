import type { UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

/**
 * What a screen needs to tell loading from empty from failed. A disabled query without data stays
 * pending; `isFetching` says whether a read is under way.
 */
export interface QueryStatus {
  isPending: boolean;
  isFetching: boolean;
  isError: boolean;
  error: Error | null;
  refetch(): Promise<unknown>;
}

/** A query's status as one value that changes only when one of its fields does. */
export function useQueryStatus(
  query: UseQueryResult<unknown>,
  refetch: () => Promise<unknown> = query.refetch,
): QueryStatus {
  const { isPending, isFetching, isError, error } = query;
  return useMemo(
    () => ({ isPending, isFetching, isError, error, refetch }),
    [isPending, isFetching, isError, error, refetch],
  );
}
