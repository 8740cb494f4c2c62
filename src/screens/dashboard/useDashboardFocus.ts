import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { Logger } from '../../config/logger';
import { DEFAULT_DISPLAY_METRICS, type DisplayMetrics } from '../../model/metricCatalogue';
import { notJustRead } from '../../state/justRead';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { METRICS_KEY } from '../../state/profiles/queries';
import { DISPLAY_METRICS, getDisplayMetrics, knownItem } from '../../storage/store';

const log = Logger('Dashboard');

const NO_METRICS: DisplayMetrics = Object.freeze({ body: [], clothing: [] });

/**
 * On every focus: read every profile's metrics again (not waited for), read the chosen dashboard metrics
 * (the defaults when none are stored, without storing them), then refresh the profiles.
 */
export function useDashboardFocus(): DisplayMetrics {
  const queryClient = useQueryClient();
  const { update } = useProfilesCtx();
  // A choice the store already holds in memory (read just now at sign-in) is drawn at once.
  const [displayMetrics, setDisplayMetrics] = useState<DisplayMetrics>(() => {
    const known = knownItem(DISPLAY_METRICS);
    return known === undefined ? NO_METRICS : chosenMetrics(known);
  });
  const firstFocus = useRef(true);

  useFocusEffect(
    useCallback(() => {
      // A read already under way is joined rather than started again; the first focus after sign-in
      // also leaves alone what the sign-in has just read.
      const keepSignInReads = firstFocus.current;
      firstFocus.current = false;
      void queryClient.invalidateQueries(
        { queryKey: METRICS_KEY, predicate: keepSignInReads ? notJustRead : undefined },
        { cancelRefetch: false },
      );
      getDisplayMetrics()
        .catch((error: unknown) => {
          log.warn('could not read the dashboard metrics', error);
          return null;
        })
        .then((stored) => {
          const chosen = chosenMetrics(stored);
          setDisplayMetrics((current) => (sameKeys(current, chosen) ? current : chosen));
          // Coming into view follows no write of this screen's: reads under way (the first after
          // sign-in) are joined.
          return update({ joinRunning: true, keepSignInReads });
        })
        .catch((error: unknown) => log.warn('dashboard refresh failed', error));
    }, [queryClient, update]),
  );
  return displayMetrics;
}

// The stored record, or the defaults when none (or no usable one) is stored.
const chosenMetrics = (stored: DisplayMetrics | null): DisplayMetrics =>
  stored && Array.isArray(stored.body) ? stored : DEFAULT_DISPLAY_METRICS;

// A record read again with the same lists keeps the tiles as they are.
const sameKeys = (a: DisplayMetrics, b: DisplayMetrics): boolean =>
  a.body.join('\n') === b.body.join('\n') && a.clothing.join('\n') === b.clothing.join('\n');
