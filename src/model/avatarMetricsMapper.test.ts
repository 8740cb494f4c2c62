/*
 * Runs the mapper on small hand-made runs and checks what the screens receive. Service values go
 * in as metres and kilograms; the result holds display values with units, followed by the derived
 * metrics. `record` wraps a list of values into a run, and `shown` reduces prepared values to
 * name, value and unit so that dates don't clutter the comparison.
 */
import { avatarMetricsMapper, type RunMetrics } from './avatarMetricsMapper';
import type { MetricValue } from './metricValues';
import { DEFAULT_IMPERIAL_TYPES, DEFAULT_METRIC_TYPES } from './units';

const TIMESTAMP = '2024-01-07T09:05:00Z';

const record = (metrics: MetricValue[]): RunMetrics => ({ run_id: 7, timestamp: TIMESTAMP, metrics });

const fullRun: MetricValue[] = [
  { name: 'weight', value: 70.25 },
  { name: 'height', value: 1.7532 },
  { name: 'volume', value: 0.0712 },
  { name: 'abdomen_circ', value: 0.9 },
  { name: 'neck_circ', value: 0.38 },
  { name: 'waist_min', value: 0.8 },
  { name: 'waist_mid', value: 0.82 },
  { name: 'hips_circ', value: 0.97 },
  { name: 'armspan', value: 1.8 },
];

const shown = (metrics: { name: string; value: number; unit: string }[]) =>
  metrics.map(({ name, value, unit }) => [name, value, unit]);

describe('avatarMetricsMapper', () => {
  it('appends the five derived metrics in order and prepares every value in metric units', () => {
    // Values are floored, not rounded: 70.25 kg shows as 70.2. Derived metrics start from the
    // floored inputs, so the index is 70.2 ÷ 175.3 ÷ 175.3 × 10000 = 22.84, shown as 22.8. The
    // waist ratios arrive as texts such as "0.82" and leave as numbers.
    const prepared = avatarMetricsMapper(record(fullRun), 1, DEFAULT_METRIC_TYPES);
    expect(shown(prepared.metrics)).toEqual([
      ['weight', 70.2, 'kg'],
      ['height', 175.3, 'cm'],
      ['volume', 0.071, 'm³'],
      ['abdomen_circ', 90, 'cm'],
      ['neck_circ', 38, 'cm'],
      ['waist_min', 80, 'cm'],
      ['waist_mid', 82, 'cm'],
      ['hips_circ', 97, 'cm'],
      ['armspan', 180, 'cm'],
      ['bmi', 22.8, ''],
      ['body_fat_percentage', 21.2, '%'],
      ['waist_hips', 0.82, ''],
      ['waist_height', 0.46, ''],
      ['armspan_height', 1.02, ''],
    ]);
  });

  it('converts service values to imperial units but leaves derived values alone', () => {
    const prepared = avatarMetricsMapper(record(fullRun), 1, DEFAULT_IMPERIAL_TYPES);
    const byName = Object.fromEntries(
      prepared.metrics.map((entry) => [entry.name, [entry.value, entry.unit]]),
    );
    // The derived values match those of the metric test, because their inputs are read in metric
    // units whatever the choice.
    expect(byName).toMatchObject({
      weight: [154.9, 'lb'],
      height: [69.02, 'in'],
      volume: [2.51, 'ft³'],
      bmi: [22.8, ''],
      body_fat_percentage: [21.2, '%'],
      waist_hips: [0.82, ''],
    });
  });

  it('uses the female base for gender 0', () => {
    const prepared = avatarMetricsMapper(record(fullRun), 0, DEFAULT_METRIC_TYPES);
    // The female base is 9.086 higher than the other one: 21.25 becomes 30.336, floored to 30.3.
    expect(prepared.metrics.find((entry) => entry.name === 'body_fat_percentage')?.value).toBe(30.3);
  });

  it('shows lengths in centimetres with no unit choice at all', () => {
    const prepared = avatarMetricsMapper(record(fullRun), 2, undefined);
    expect(shown(prepared.metrics.slice(0, 3))).toEqual([
      ['weight', 70.2, 'kg'],
      ['height', 175.3, 'cm'],
      ['volume', 0.071, 'm³'],
    ]);
  });

  it('dates the run and every value with the parsed timestamp, keeping the record fields', () => {
    const input = { ...record(fullRun), mesh_id: 'abc' };
    const prepared = avatarMetricsMapper(input, 1, DEFAULT_METRIC_TYPES);
    expect(prepared).toMatchObject({ run_id: 7, timestamp: TIMESTAMP, mesh_id: 'abc' });
    expect(prepared.runDate?.toISOString()).toBe('2024-01-07T09:05:00.000Z');
    // `toBe` compares identity: the timestamp is parsed once and all values share that one `Date`,
    // so changing it in place would change them all.
    expect(prepared.metrics.every((entry) => entry.runDate === prepared.runDate)).toBe(true);
    // The number is the same moment in milliseconds, so both forms of timestamp must give equal
    // dates.
    expect(avatarMetricsMapper({ ...input, timestamp: 1704618300000 }, 1, null).runDate).toEqual(
      prepared.runDate,
    );
  });

  it('leaves the input record untouched', () => {
    const input = record([{ name: 'height', value: 1.8 }]);
    avatarMetricsMapper(input, 1, DEFAULT_METRIC_TYPES);
    // Compared with a freshly built record, since the input itself would match even after being
    // changed.
    expect(input).toEqual(record([{ name: 'height', value: 1.8 }]));
  });

  it('leaves out derived metrics whose inputs are missing, but for the guarded arm-span ratio', () => {
    const prepared = avatarMetricsMapper(record([{ name: 'height', value: 1.8 }]), 1, DEFAULT_METRIC_TYPES);
    // The missing arm span counts as 0, and 0 ÷ 180 gives 0; the other four lack an input and are
    // dropped.
    expect(shown(prepared.metrics)).toEqual([
      ['height', 180, 'cm'],
      ['armspan_height', 0, ''],
    ]);
  });

  it('survives a malformed answer', () => {
    const malformed = {
      run_id: 1,
      timestamp: 'soon',
      metrics: [null, 3, { value: 1 }, { name: 'height', value: 'x' }],
    };
    const prepared = avatarMetricsMapper(malformed as unknown as RunMetrics, 1, DEFAULT_METRIC_TYPES);
    expect(prepared.runDate).toBeUndefined();
    // Entries without a text name are dropped. The height is kept for its name although its value
    // is unreadable, and the arm-span ratio then falls back to 0 ÷ 1.
    expect(prepared.metrics.map((metric) => metric.name)).toEqual(['height', 'armspan_height']);
    expect(prepared.metrics[0]).toMatchObject({ name: 'height', unit: 'cm' });
    expect(prepared.metrics[0].value).toBeNaN();
    // A record without a list is treated as an empty run, which still yields the guarded ratio.
    const noList = avatarMetricsMapper({ run_id: 1, timestamp: TIMESTAMP } as unknown as RunMetrics, 1, null);
    expect(noList.metrics.map((metric) => metric.name)).toEqual(['armspan_height']);
  });
});
