import { useMutation, useQueryClient } from '@tanstack/react-query';

import { updateMeasurementSet } from '../../services/api/runs';
import type { MeasurementSetUpdate } from '../../services/api/types';
import { queryKeys } from '../queryKeys';

export interface MeasurementSetChange {
  measurementSetId: number | string;
  body: MeasurementSetUpdate;
}

/** Sends a scan's height and weight; the metrics computed from them are read again. */
export function useUpdateMeasurementSet() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ measurementSetId, body }: MeasurementSetChange) =>
      updateMeasurementSet(measurementSetId, body),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.allMetrics }),
  });
}
