import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { Logger } from '../../config/logger';
import { DEFAULT_DISPLAY_METRICS, type DisplayMetrics } from '../../model/metricCatalogue';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { METRICS_KEY } from '../../state/profiles/queries';
import { getDisplayMetrics } from '../../storage/store';

const log = Logger('Dashboard');

const NO_METRICS: DisplayMetrics = Object.freeze({ body: [], clothing: [] });

/**
 * On every focus: read every profile's metrics again (not waited for), read the chosen dashboard metrics
 * (the defaults when none are stored, without storing them), then refresh the profiles.
 */
export function useDashboardFocus(): DisplayMetrics {
  const queryClient = useQueryClient();
  const { update } = useProfilesCtx();
  const [displayMetrics, setDisplayMetrics] = useState<DisplayMetrics>(NO_METRICS);

  useFocusEffect(
    useCallback(() => {
      // A read already under way is joined rather than started again.
      void queryClient.invalidateQueries({ queryKey: METRICS_KEY }, { cancelRefetch: false });
      getDisplayMetrics()
        .catch((error: unknown) => {
          log.warn('could not read the dashboard metrics', error);
          return null;
        })
        .then((stored) => {
          const chosen = stored && Array.isArray(stored.body) ? stored : DEFAULT_DISPLAY_METRICS;
          setDisplayMetrics((current) => (sameKeys(current, chosen) ? current : chosen));
          // Coming into view follows no write of this screen's: reads under way (the first after
          // sign-in) are joined.
          return update({ joinRunning: true });
        })
        .catch((error: unknown) => log.warn('dashboard refresh failed', error));
    }, [queryClient, update]),
  );
  return displayMetrics;
}

// A record read again with the same lists keeps the tiles as they are.
const sameKeys = (a: DisplayMetrics, b: DisplayMetrics): boolean =>
  a.body.join('\n') === b.body.join('\n') && a.clothing.join('\n') === b.clothing.join('\n');
