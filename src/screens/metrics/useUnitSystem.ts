import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { Logger } from '../../config/logger';
import { METRIC_NAME_KEY, unitSystemName, type UnitSystemName } from '../../model/units';
import { useProfileMetricsCtx } from '../../state/avatars/ProfileMetricsContext';
import { getItemAsync, METRIC_TYPES, storeMetricTypesAsync } from '../../storage/store';

const log = Logger('BodyMetrics');

/**
 * The unit system on the switch: read from the store whenever the profile changes and whenever the tab
 * comes back into view, since the scan's height screen and the settings switch it too (the metric choice
 * is stored when none is); choosing one stores it and reads the metrics again in the new units.
 */
export function useUnitSystem(profileId: number | undefined) {
  const { refetch } = useProfileMetricsCtx();
  const [system, setSystem] = useState<UnitSystemName>(METRIC_NAME_KEY);
  const focused = useIsFocused();

  useEffect(() => {
    if (!focused) return;
    let active = true;
    (async () => {
      const stored = await getItemAsync(METRIC_TYPES);
      if (stored) return unitSystemName(stored);
      await storeMetricTypesAsync(METRIC_NAME_KEY);
      return METRIC_NAME_KEY;
    })()
      .then((name) => {
        if (active) setSystem(name);
      })
      .catch((error: unknown) => log.warn('could not read the unit choice', error));
    return () => {
      active = false;
    };
  }, [profileId, focused]);

  const choose = useCallback(
    async (name: UnitSystemName) => {
      setSystem(name);
      try {
        await storeMetricTypesAsync(name);
        await refetch?.();
      } catch (error) {
        log.warn('could not switch the unit system', error);
      }
    },
    [refetch],
  );
  return [system, choose] as const;
}
