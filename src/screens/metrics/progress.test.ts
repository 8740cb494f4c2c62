/*
 * Checks the calculations behind the progress view: where a period starts, which entries fall in
 * it, the chart series, the summary and row figures, and the padding around a flat series. Entries
 * are built in memory and listed oldest first, with dates made in local time because the period
 * start is a local midnight. The summary and the row read such a list differently: the summary
 * compares the last two numeric values, the row compares the latest entry with the earliest.
 */
import type { PreparedMetricValue } from '../../model/avatarMetricsMapper';
import { progressRow, summaryFigures } from './progressFigures';
import { withFlatSeriesRange } from './flatSeriesRange';
import { buildGraphData, getMetricsByTimePeriod, periodStart, SERIES_COLOUR } from './progressPeriod';

const at = (date: Date, value: number, name = 'weight', unit = 'kg'): PreparedMetricValue => ({
  name,
  value,
  unit,
  runDate: date,
});

describe('the start of a period', () => {
  // Local time: 31 March, mid-afternoon.
  const now = new Date(2025, 2, 31, 15, 20);

  test.each([
    ['a month back from 31 March is midnight on the last day of February', 'month', new Date(2025, 1, 28)],
    ['a year back is midnight on the same day a year earlier', 'year', new Date(2024, 2, 31)],
    ['all time has none', 'all', undefined],
  ] as const)('%s', (_name, filter, expected) => {
    // The time of day is dropped before the month is subtracted, and since February 2025 has no
    // 31st, the result is the 28th at 00:00 rather than a day in March.
    expect(periodStart(filter, now)).toEqual(expected);
  });

  test('a year back from 29 February lands on 28 February', () => {
    expect(periodStart('year', new Date(2024, 1, 29, 9))).toEqual(new Date(2023, 1, 28));
  });
});

describe('the metrics of a period', () => {
  // The start is 28 February 2025 at 00:00. The weights lie one minute before it, exactly on it,
  // one second after it and a month later, so only the last two, 79 and 78.5, pass.
  const start = periodStart('month', new Date(2025, 2, 31, 15, 20));
  const map = {
    weight: [
      at(new Date(2025, 1, 27, 23, 59), 80),
      at(new Date(2025, 1, 28), 79.5),
      at(new Date(2025, 1, 28, 0, 0, 1), 79),
      at(new Date(2025, 2, 30), 78.5),
    ],
    height: [at(new Date(2025, 0, 1), 180, 'height', 'cm')],
  };

  test('keep the entries strictly after the start, oldest first; an entry exactly at the start is left out', () => {
    const result = getMetricsByTimePeriod(map, start);
    expect(result.weight.map((entry) => entry.value)).toEqual([79, 78.5]);
  });

  test('keep a key whose list becomes empty, with an empty list', () => {
    expect(getMetricsByTimePeriod(map, start).height).toEqual([]);
  });

  test('keep everything without a start, in new lists that leave the given ones alone', () => {
    const result = getMetricsByTimePeriod(map, undefined);
    expect(result.weight).toEqual(map.weight);
    expect(result.weight).not.toBe(map.weight);
    // Shortening the returned list must not shorten the source. Only the arrays are copied; the
    // entries inside them are shared.
    result.weight.pop();
    expect(map.weight).toHaveLength(4);
  });
});

describe('the chart data', () => {
  test('label each entry "MMM YY" and carry its value, in one series with the series colour and width', () => {
    const data = buildGraphData([at(new Date(2024, 2, 5), 80.2), at(new Date(2025, 0, 9), 79.1)]);
    expect(data.labels).toEqual(['Mar 24', 'Jan 25']);
    expect(data.datasets).toHaveLength(1);
    expect(data.datasets[0].data).toEqual([80.2, 79.1]);
    // The opacity argument is ignored, so 0.4 still gives the full series colour.
    expect(data.datasets[0].color(0.4)).toBe(SERIES_COLOUR);
    expect(data.datasets[0].strokeWidth).toBe(3);
  });

  test('are empty without entries, and leave out values a line cannot pass through', () => {
    expect(buildGraphData([])).toMatchObject({ labels: [], datasets: [{ data: [] }] });
    expect(buildGraphData(undefined).labels).toEqual([]);
    // The NaN entry loses its label together with its value; dropping only the value would shift
    // the labels against the points.
    const data = buildGraphData([at(new Date(2024, 0, 1), NaN), at(new Date(2024, 1, 1), 22.8)]);
    expect(data).toMatchObject({ labels: ['Feb 24'], datasets: [{ data: [22.8] }] });
  });
});

describe('the summary figures', () => {
  const d = (month: number) => new Date(2025, month, 1);

  // Figures are floored, not rounded, from exact decimals: 80, 80.1 and 80.3 average 80.1333,
  // shown as 80.13. Exactness matters for the change too: 79.1 minus 80.2 in plain numbers falls
  // slightly below -1.1, and flooring that would show -1.11.
  test.each([
    [
      'no list',
      undefined,
      { current: '0 kg', previous: '0', changeText: '0', average: '0', change: undefined },
    ],
    ['one entry', [at(d(0), 80.2)], { current: '80.2 kg', previous: '0', changeText: '0', average: '80.20' }],
    [
      'a loss since the scan before',
      [at(d(0), 86.4), at(d(1), 80.2), at(d(2), 79.1)],
      { current: '79.1 kg', previous: '80.20', changeText: '-1.10', change: -1.1, average: '81.90' },
    ],
    [
      'a gain, with an average floored to two decimals',
      [at(d(0), 80), at(d(1), 80.1), at(d(2), 80.3)],
      { current: '80.3 kg', previous: '80.10', changeText: '0.20', change: 0.2, average: '80.13' },
    ],
    [
      'no change',
      [at(d(0), 80), at(d(1), 80)],
      { current: '80 kg', previous: '80.00', changeText: '0.00', change: 0, average: '80.00' },
    ],
    [
      'entries without a number skipped',
      [at(d(0), 22.5, 'bmi', ''), at(d(1), NaN, 'bmi', '')],
      { current: '22.5 ', previous: '0', changeText: '0', average: '22.50' },
    ],
  ] as const)('with %s', (_name, list, expected) => {
    // Fields left out of an expectation are not checked, as with the change in the one-entry case.
    // The weight key supplies the unit only when there are no entries; otherwise the first entry's
    // unit is used.
    expect(summaryFigures('weight', list)).toMatchObject(expected);
  });

  test('take the metric unit of the key for an empty list', () => {
    expect(summaryFigures('chest_circ', []).current).toBe('0 cm');
    expect(summaryFigures('volume', []).current).toBe('0 m\u00b3');
  });
});

describe('a progress row', () => {
  const d = (month: number) => new Date(2025, month, 1);

  // Unlike the summary, a row does not skip entries without a number but counts them as 0. A NaN
  // after 22.1 gives 0 - 22.1 and so a fall, and a NaN before 70 gives a rise. A row is dimmed
  // whenever the shown number is 0, be it a missing, unusable or real 0.
  test.each([
    ['an empty list shows 0 in the metric unit, no arrow', 'chest_circ', [], '0cm', true, undefined],
    ['a loss since the earliest', 'weight', [at(d(0), 86.4), at(d(2), 79.1)], '79.1kg', false, 'down'],
    ['a gain since the earliest', 'weight', [at(d(0), 79.1), at(d(2), 80)], '80kg', false, 'up'],
    ['one entry', 'weight', [at(d(0), 79.1)], '79.1kg', false, undefined],
    ['a height in inches', 'height', [at(d(0), 70.86, 'height', 'in')], '5ft 10.86in', false, undefined],
    [
      'a latest value that is not a number, dimmed',
      'bmi',
      [at(d(0), 22.1, 'bmi', ''), at(d(1), NaN, 'bmi', '')],
      '0',
      true,
      'down',
    ],
    ['a latest value of 0, dimmed', 'weight', [at(d(0), 0)], '0kg', true, undefined],
    [
      'an earliest value that is not a number counts as 0',
      'weight',
      [at(d(0), NaN), at(d(1), 70)],
      '70kg',
      false,
      'up',
    ],
  ] as const)('%s', (_name, key, list, text, dimmed, trend) => {
    expect(progressRow(key, list)).toEqual({ key, text, dimmed, trend });
  });
});

describe('a series of one repeated value', () => {
  const series = (data: number[]) => ({
    labels: data.map(() => 'Jan 26'),
    datasets: [{ data, color: () => SERIES_COLOUR, strokeWidth: 3 }],
  });

  // The step is 2 in the decimal place just below the leading digit. For 180 the floored log10 is
  // 2, so the step is 2 * 10 = 20 and the range 160 to 200; for 0.57 it is -1, so the step is
  // 0.02. The absolute value lets -3 work, and 0, which has no logarithm, takes a step of 1.
  test.each([
    [180, 160, 200],
    [24.4, 22.4, 26.4],
    [0.57, 0.55, 0.59],
    [-3, -3.2, -2.8],
    [0, -1, 1],
  ])(
    '%s gets an invisible range of %s to %s around it, so its line is not on the bottom edge',
    (value, low, high) => {
      const drawn = withFlatSeriesRange(series([value, value, value]));
      expect(drawn.datasets[0].data).toEqual([value, value, value]);
      const [, below, above] = drawn.datasets;
      // Compared with a tolerance, because fractional powers of ten and the sums made with them
      // carry floating-point error.
      expect(below.data[0]).toBeCloseTo(low, 10);
      expect(above.data[0]).toBeCloseTo(high, 10);
      for (const padding of [below, above]) {
        expect(padding).toMatchObject({ withDots: false, strokeWidth: 0 });
        // Each bound is repeated once per point, so the invisible series are as long as the real
        // one.
        expect(padding.data).toHaveLength(3);
        expect(padding.color()).toBe('rgba(0, 0, 0, 0)');
      }
    },
  );

  test('a series that moves, or has no points, is drawn as it is', () => {
    for (const data of [[80.2, 79.1], []]) {
      const graphData = series(data);
      // Identity, not equality: the given object itself comes back, without a copy.
      expect(withFlatSeriesRange(graphData)).toBe(graphData);
    }
  });
});
