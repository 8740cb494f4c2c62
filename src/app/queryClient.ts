import { QueryClient } from '@tanstack/react-query';

import { isHttpError } from '../services/http';

/** A refusal (4xx) will be refused again; anything else is worth two more tries. */
export const shouldRetry = (failures: number, error: unknown): boolean => {
  if (isHttpError(error) && typeof error.status === 'number' && error.status < 500) return false;
  return failures < 2;
};

/**
 * The one query cache of the app; signing out clears it. Requests go out even when the device says it
 * is offline: they fail at once, so the person is told, instead of reads and writes waiting unseen.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { networkMode: 'always', retry: shouldRetry },
    mutations: { networkMode: 'always' },
  },
});
