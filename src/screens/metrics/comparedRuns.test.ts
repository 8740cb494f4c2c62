/*
 * Checks how runs become the dated avatar list and how two of them are picked for comparison.
 * Plain runs and metric records are built by id; buildAvatarList sorts the runs, and its result is
 * what pickComparedRuns receives, so the picking cases rely on the list's order.
 */
import type { PreparedRunMetrics } from '../../model/avatarMetricsMapper';
import type { PreparedRun } from '../../state/profiles/profileTypes';
import { buildAvatarList, pickComparedRuns } from './comparedRuns';

const run = (run_id: number, iso: string): PreparedRun => ({
  run_id,
  run_timestamp: iso,
  mesh_id: `mesh-${run_id}`,
  runDate: new Date(iso),
});

/**
 * The weight equals the run id, so a value tells which record it came from.
 */
const record = (run_id: number): PreparedRunMetrics => ({
  run_id,
  timestamp: '2024-01-01T00:00:00Z',
  runDate: new Date('2024-01-01T00:00:00Z'),
  metrics: [{ name: 'weight', value: run_id, unit: 'kg', runDate: undefined }],
});

// Given oldest first, so the list has to sort them.
const RUNS = [run(1, '2024-01-05T10:00:00Z'), run(2, '2024-02-05T10:00:00Z'), run(3, '2024-03-05T10:00:00Z')];
const METRICS = [record(1), record(2), record(3)];

describe('the avatar list', () => {
  test('is newest first with the run date as text and the run id as id', () => {
    const list = buildAvatarList(RUNS);
    expect(list.map((item) => item.id)).toEqual([3, 2, 1]);
    // Only the month and year are fixed: 10:00 UTC on 5 March can fall on a neighbouring day in
    // local time, but not outside March.
    expect(list[0].text).toMatch(/^\d{1,2} Mar 2024 \d\d:\d\d$/);
  });

  test('keeps the given order for runs in the same second', () => {
    // Both times floor to the same whole second, so run 7 stays ahead although run 8 is 800 ms
    // newer.
    const list = buildAvatarList([run(7, '2024-01-01T00:00:00.100Z'), run(8, '2024-01-01T00:00:00.900Z')]);
    expect(list.map((item) => item.id)).toEqual([7, 8]);
  });
});

describe('the compared runs', () => {
  const list = buildAvatarList(RUNS);
  const ids = (picked: ReturnType<typeof pickComparedRuns>) => [
    picked.firstRun?.run_id,
    picked.secondRun?.run_id,
  ];

  // Selected ids without a run are dropped: [1, 99] leaves run 1 alone, with no newer run filling
  // the second place, while [40, 41] matches nothing and falls back to the two newest.
  test.each([
    ['no runs', [], METRICS, [], [undefined, undefined]],
    ['runs whose metrics are not loaded', list, undefined, [], [undefined, undefined]],
    ['runs whose metrics are empty', list, [], [], [undefined, undefined]],
    ['no selection: the two newest', list, METRICS, [], [3, 2]],
    ['one run', buildAvatarList([RUNS[0]]), [record(1)], [], [1, undefined]],
    ['a selection older first', list, METRICS, [1, 3], [3, 1]],
    ['a selection newer first', list, METRICS, [3, 1], [3, 1]],
    ['a selection given as texts', list, METRICS, ['1', '2'], [2, 1]],
    ['a selection of another profile', list, METRICS, [40, 41], [3, 2]],
    [
      'a selection whose runs were both deleted',
      buildAvatarList([RUNS[1]]),
      [record(2)],
      [1, 3],
      [2, undefined],
    ],
    ['a selection with one run left', list, METRICS, [1, 99], [1, undefined]],
  ] as const)('%s', (_name, avatars, metrics, selection, expected) => {
    expect(ids(pickComparedRuns(avatars, metrics, selection))).toEqual(expected);
  });

  test('each run carries the values of its own record, or none when the record is missing', () => {
    // Run 3 has no record but is still picked first, with an empty list, rather than skipped in
    // favour of run 1.
    const picked = pickComparedRuns(list, [record(2)], []);
    expect(picked.firstRun?.metrics).toEqual([]);
    expect(picked.secondRun?.metrics[0].value).toBe(2);
  });
});
