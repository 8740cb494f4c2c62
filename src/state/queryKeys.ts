/**
 * Every query-cache key of the app, in one place so a write of one resource can invalidate another's
 * reads without the resource modules importing each other.
 */
/** Every list read is repeated this often while it is enabled. */
export const REFETCH_INTERVAL_MS = 30000;
/** A list read this recently is not read again by a screen or provider that starts using it. */
export const JUST_READ_MS = 1000;

export type Id = number | string | null | undefined;

export const queryKeys = {
  profiles: ['profiles'] as const,
  profilesSharedByMe: ['profilesSharedByMe'] as const,
  /** Prefix of every profile's metrics. */
  allMetrics: ['metrics'] as const,
  metrics: (profileId: Id, gender: Id) => ['metrics', profileId, gender] as const,
  sharedProfile: (token: string) => ['sharedProfile', token] as const,
};

/** Whether a cache key holds the metrics of a profile, whatever the type its id was given in. */
export const isMetricsKeyOf =
  (profileId: number | string) =>
  (queryKey: readonly unknown[]): boolean =>
    queryKey[0] === 'metrics' && Number(queryKey[1]) === Number(profileId);
