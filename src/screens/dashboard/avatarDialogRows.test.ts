/*
 * Runs the rows hook alone, with a deletion that stays pending until the test finishes it. That
 * makes it possible to look at the rows both before and after the deletion returns. The cases
 * cover a row that goes, a last row that closes the dialog, a failure that changes nothing, and a
 * new list that replaces the rows.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PreparedRun } from '../../state/profiles/profileTypes';
import { useAvatarDialogRows } from './avatarDialogRows';

const run = (run_id: number, iso: string): PreparedRun => ({
  run_id,
  run_timestamp: iso,
  mesh_id: `m${run_id}`,
  runDate: new Date(iso),
});
/**
 * Already newest first: the hook keeps the order it is given and does not sort.
 */
const THREE = [
  run(3, '2024-03-05T09:05:00Z'),
  run(2, '2024-02-05T09:05:00Z'),
  run(1, '2024-01-05T09:05:00Z'),
];

function renderRows(runs: PreparedRun[], deleted = true) {
  let finishDelete: () => void = () => undefined;
  const deleteAvatarById = jest.fn(
    () =>
      new Promise<boolean>((resolve) => {
        // Hands the resolver to the test, which decides when the deletion returns and whether it
        // worked.
        finishDelete = () => resolve(deleted);
      }),
  );
  const close = jest.fn();
  const hook = renderHook(
    ({ list }: { list: PreparedRun[] }) => useAvatarDialogRows(list, deleteAvatarById, close),
    {
      initialProps: { list: runs },
    },
  );
  // The arrow looks up the resolver at the time of the call. Returning finishDelete itself would
  // hand out the initial function that does nothing.
  return { hook, deleteAvatarById, close, finish: () => finishDelete() };
}

describe('the avatar dialog rows', () => {
  test('list each avatar by its date, newest first, with the run id', () => {
    const { hook } = renderRows(THREE);
    expect(hook.result.current.rows.map((row) => row.id)).toEqual([3, 2, 1]);
    // The hour is left open because it can shift with the time zone of the machine.
    expect(hook.result.current.rows[0].text).toMatch(/^5 Mar 2024 \d\d:05$/);
  });

  test('deleting one of three removes its row once the deletion has returned, and keeps the dialog open', async () => {
    const { hook, deleteAvatarById, close, finish } = renderRows(THREE);
    let deleting: Promise<void> = Promise.resolve();
    // Starts the deletion without awaiting it, so the next checks see the rows while it is still
    // pending.
    act(() => {
      deleting = hook.result.current.deleteRow(2);
    });
    expect(deleteAvatarById).toHaveBeenCalledWith(2);
    expect(hook.result.current.rows).toHaveLength(3);
    await act(async () => {
      finish();
      await deleting;
    });
    expect(hook.result.current.rows.map((row) => row.id)).toEqual([3, 1]);
    expect(close).not.toHaveBeenCalled();
  });

  test('deleting the last avatar closes the dialog', async () => {
    const { hook, close, finish } = renderRows([THREE[0]]);
    await act(async () => {
      const deleting = hook.result.current.deleteRow(3);
      finish();
      await deleting;
    });
    expect(hook.result.current.rows).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a deletion that failed keeps its row and the dialog open', async () => {
    // The deletion resolves to false here instead of rejecting, and that value is what keeps the
    // row.
    const { hook, close, finish } = renderRows([THREE[0]], false);
    await act(async () => {
      const deleting = hook.result.current.deleteRow(3);
      finish();
      await deleting;
    });
    expect(hook.result.current.rows.map((row) => row.id)).toEqual([3]);
    expect(close).not.toHaveBeenCalled();
  });

  test('rows are rebuilt from a new avatar list, so a failed deletion comes back with the next read', async () => {
    const { hook, finish } = renderRows(THREE);
    await act(async () => {
      const deleting = hook.result.current.deleteRow(1);
      finish();
      await deleting;
    });
    expect(hook.result.current.rows).toHaveLength(2);
    // The copy holds the same runs but is a new array, and the hook rebuilds by reference, so the
    // deleted row 1 returns.
    hook.rerender({ list: [...THREE] });
    expect(hook.result.current.rows.map((row) => row.id)).toEqual([3, 2, 1]);
  });
});
