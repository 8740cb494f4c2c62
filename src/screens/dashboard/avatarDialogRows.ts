import { useCallback, useMemo, useRef, useState } from 'react';

import { DEFAULT_DATE_TIME_FOMAT, formatDate } from '../../model/dates';
import type { PreparedRun } from '../../state/profiles/profileTypes';

export interface AvatarRow {
  id: number;
  text: string;
}

export const avatarRows = (runs: readonly PreparedRun[]): AvatarRow[] =>
  runs.map((run) => ({
    id: run.run_id,
    text: formatDate(run.runDate ?? run.run_timestamp, DEFAULT_DATE_TIME_FOMAT),
  }));

/**
 * The avatar dialog's rows: rebuilt whenever the avatar list changes; a deleted row goes once the deletion
 * has returned, and the dialog closes when none is left.
 */
export function useAvatarDialogRows(
  runs: readonly PreparedRun[],
  /** False when the deletion failed: the row stays. */
  deleteAvatarById: (runId: number) => Promise<boolean | void>,
  close: () => void,
) {
  const items = useMemo(() => avatarRows(runs), [runs]);
  const [state, setState] = useState({ items, rows: items });
  let rows = state.rows;
  if (state.items !== items) {
    rows = items;
    setState({ items, rows: items });
  }
  const latest = useRef(rows);
  latest.current = rows;

  const deleteRow = useCallback(
    async (id: number) => {
      if ((await deleteAvatarById(id)) === false) return;
      const remaining = latest.current.filter((row) => Number(row.id) !== Number(id));
      latest.current = remaining;
      setState((current) => ({ ...current, rows: remaining }));
      if (remaining.length === 0) close();
    },
    [deleteAvatarById, close],
  );
  return { rows, deleteRow };
}
