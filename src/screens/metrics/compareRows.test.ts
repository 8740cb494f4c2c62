/*
 * Checks which metrics appear for a gender and group, how their values are written, and how the
 * trend is decided. Most row checks pass empty lists, since the choice of rows does not depend on
 * the runs having data. The exact row counts are tied to the metric catalogue and change with it.
 */
import type { PreparedMetricValue } from '../../model/avatarMetricsMapper';
import { buildCompareRows, compareTrend } from './compareRows';

/**
 * Builds a metric entry with no run date, which these checks do not need.
 */
const v = (name: string, value: number, unit = 'cm'): PreparedMetricValue => ({
  name,
  value,
  unit,
  runDate: undefined,
});

describe('the compare rows', () => {
  test.each([
    ['a female profile', 0, true],
    ['an other-gender profile', 2, true],
  ])('for %s in "Clothing" include the bust rows', (_name, gender) => {
    const keys = buildCompareRows(gender, true, [], []).map((row) => row.key);
    expect(keys).toEqual(expect.arrayContaining(['under_bust', 'bust_width', 'bust_span']));
  });

  test('for a male profile in "Clothing" leave out the bust rows and the short torso', () => {
    // Gender 1 stands for male here, and true selects the clothing group.
    const rows = buildCompareRows(1, true, [], []);
    expect(rows).toHaveLength(60);
    expect(rows.map((row) => row.key)).not.toEqual(expect.arrayContaining(['under_bust']));
    expect(rows.map((row) => row.key)).not.toContain('torso_length_short');
    expect(rows.find((row) => row.key === 'torso_length_long')?.name).toBe('Torso Length');
  });

  test('without a profile gender list every metric of the group', () => {
    expect(buildCompareRows(undefined, false, [], [])).toHaveLength(26);
  });

  test('show values with their units, "N/A" where a run lacks the metric, heights in feet and inches', () => {
    // The newer run comes first. 70.86in is five feet, or 60in, plus 10.86in. The older run has no
    // weight and a NaN for bmi: both must read "N/A", and the NaN must give no trend. Neither run
    // has a volume, yet its row must still exist.
    const rows = buildCompareRows(
      1,
      false,
      [v('height', 70.86, 'in'), v('weight', 176.3, 'lb'), v('bmi', 22.8, '')],
      [v('height', 70.5, 'in'), v('bmi', NaN, '')],
    );
    const row = (key: string) => rows.find((candidate) => candidate.key === key);
    expect(row('height')).toMatchObject({ first: { text: '5ft 10.86in' }, second: { text: '5ft 10.5in' } });
    expect(row('weight')).toMatchObject({
      first: { text: '176.3lb' },
      second: { text: 'N/A', missing: true },
    });
    expect(row('bmi')).toMatchObject({ first: { text: '22.8' }, second: { text: 'N/A' }, trend: undefined });
    expect(row('volume')).toMatchObject({
      first: { text: 'N/A' },
      second: { text: 'N/A' },
      trend: undefined,
    });
  });
});

describe('the trend of a compare row', () => {
  // The newer value is the first argument, so 79.9 against 80 is "down". Equal values and a value
  // missing on either side give no trend.
  test.each([
    ['greater', 81, 80, 'up'],
    ['smaller', 79.9, 80, 'down'],
    ['equal', 80, 80, undefined],
    ['missing in the newer run', undefined, 80, undefined],
    ['missing in the older run', 80, undefined, undefined],
  ] as const)('%s', (_name, first, second, expected) => {
    expect(compareTrend(first, second)).toBe(expected);
  });
});
