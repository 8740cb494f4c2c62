import { QueryClient } from '@tanstack/react-query';

/** The one query cache of the app; signing out clears it. */
export const queryClient = new QueryClient();
