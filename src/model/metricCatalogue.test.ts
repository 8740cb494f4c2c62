/*
 * Pins the contents of the metric catalogue and the behaviour of the functions that filter, sort
 * and search it. Expectations are literal counts, keys and names, so adding, removing or moving a
 * catalogue row means updating several of them together. The gender cases run the same narrowing
 * through the full list, the two views and the name sort. The last group covers lookups by key,
 * both in the catalogue and in a list of measured values.
 */
import {
  DEFAULT_DISPLAY_METRICS,
  METRICS_CATALOGUE,
  bodyMetricsOnly,
  clothingMetricsOnly,
  commonMetrics,
  findMetricName,
  metricsForUser,
  metricsGender,
  metricsGenderClothing,
  type Gender,
  type MetricDefinition,
} from './metricCatalogue';
import { findMetricObj } from './metricValues';

const ids = (metrics: readonly MetricDefinition[]) => metrics.map((metric) => metric.id);

describe('catalogue', () => {
  it('holds 78 entries numbered in catalogue order', () => {
    expect(METRICS_CATALOGUE).toHaveLength(78);
    expect(METRICS_CATALOGUE.map((metric) => metric.displayOrder)).toEqual(
      Array.from({ length: 78 }, (_, index) => index + 1),
    );
    expect(new Set(ids(METRICS_CATALOGUE)).size).toBe(78);
  });

  it('splits into 14 common, 52 clothing-only and 12 body-only entries', () => {
    // The three picks do not overlap and together cover the catalogue: 14 + 52 + 12 = 78. An entry
    // shown in neither view would break that sum.
    expect(
      [commonMetrics, clothingMetricsOnly, bodyMetricsOnly].map((pick) => pick(METRICS_CATALOGUE).length),
    ).toEqual([14, 52, 12]);
  });

  // Columns are display order, key, name, clothing view, body view, male, female. The space at the
  // end of 'Waist (Mid Point) ' belongs to the stored name and has to match.
  it.each([
    [1, 'weight', 'Weight', true, true, true, true],
    [21, 'waist_mid', 'Waist (Mid Point) ', false, true, true, true],
    [10, 'under_bust', 'Under Bust', true, false, false, true],
    [19, 'torso_length_long', 'Torso Length', true, false, true, false],
    [78, 'right_foot_width', 'Right Foot Width', true, false, true, true],
  ])('entry %i is %s', (order, id, name, isClothing, isBodyMgmt, isMale, isFemale) => {
    // Display order counts from 1 and the array from 0, hence the minus one.
    expect(METRICS_CATALOGUE[order - 1]).toEqual({
      displayOrder: order,
      isClothing,
      isBodyMgmt,
      isMale,
      isFemale,
      name,
      id,
    });
  });

  it('names the female-only and male-only entries', () => {
    expect(ids(METRICS_CATALOGUE.filter((metric) => !metric.isMale))).toEqual([
      'under_bust',
      'bust_width',
      'bust_span',
      'bust_height_left',
      'bust_height_right',
      'torso_length_short',
    ]);
    expect(ids(METRICS_CATALOGUE.filter((metric) => !metric.isFemale))).toEqual(['torso_length_long']);
  });

  it('keeps the dashboard defaults', () => {
    expect(DEFAULT_DISPLAY_METRICS).toEqual({
      body: ['weight', 'chest_circ', 'waist_mid', 'hips_circ'],
      clothing: ['weight', 'chest_circ', 'shoulders', 'waist_belt'],
    });
  });
});

describe('views by gender', () => {
  // The numbers follow from the groups. The body view is 14 common + 12 body-only = 26 for every
  // gender, because the gender-specific entries are all clothing-only. The clothing view is 14 +
  // 52 = 66 in full; women lose one entry (65) and men lose six (60). The same losses turn 78 into
  // 77 and 72.
  it.each<[Gender, number, number, number]>([
    [0, 77, 26, 65],
    [1, 72, 26, 60],
    [2, 78, 26, 66],
    [undefined, 78, 26, 66],
    // Only the numbers 0 and 1 narrow the catalogue.
    ['0', 78, 26, 66],
    ['1', 78, 26, 66],
  ])(
    'gender %p sees %i entries, %i in the body view and %i in the clothing view',
    (gender, all, body, clothing) => {
      expect(metricsForUser(gender)).toHaveLength(all);
      expect(metricsGenderClothing(gender, false)).toHaveLength(body);
      expect(metricsGenderClothing(gender, true)).toHaveLength(clothing);
    },
  );

  it('lists view rows in display order', () => {
    const rows = metricsGenderClothing(2, true);
    expect(rows.map((metric) => metric.displayOrder)).toEqual(
      [...rows.map((m) => m.displayOrder)].sort((a, b) => a - b),
    );
    // Height has display order 5 but comes second, since entries 2 to 4 are body-only. The
    // clothing-only head_circ sits between the shared height and neck_circ, which shows that the
    // two groups are interleaved and not just joined.
    expect(ids(rows).slice(0, 4)).toEqual(['weight', 'height', 'head_circ', 'neck_circ']);
  });

  it('drops the bust and short torso entries for men and keeps both torso lengths for other', () => {
    const male = ids(metricsGenderClothing(1, true));
    expect(male.filter((id) => id.startsWith('bust_') || id === 'torso_length_short')).toEqual([]);
    expect(male).toContain('torso_length_long');
    const other = ids(metricsGenderClothing(2, true));
    expect(other.filter((id) => id.startsWith('torso_length'))).toEqual([
      'torso_length_short',
      'torso_length_long',
    ]);
  });

  it('never reorders the catalogue itself', () => {
    // Gender 2 filters nothing out, so this is the case where a sort without a copy would act on
    // the shared catalogue array.
    metricsGender(2);
    expect(METRICS_CATALOGUE[0].id).toBe('weight');
  });
});

describe('metricsGender', () => {
  it('sorts every entry by name, equal names in display order', () => {
    const sorted = metricsGender(2);
    expect(sorted).toHaveLength(78);
    const collator = new Intl.Collator();
    // Because of slice(1), `index` points at the entry just before `metric` in the full list, so
    // neighbours are compared pair by pair.
    sorted.slice(1).forEach((metric, index) => {
      expect(collator.compare(sorted[index].name, metric.name)).toBeLessThanOrEqual(0);
    });
    // Both torso entries carry the same name, so the collator returns 0 for them and the stable
    // sort leaves order 18 ahead of 19.
    const torso = sorted.findIndex((metric) => metric.name === 'Torso Length');
    expect(ids(sorted.slice(torso, torso + 2))).toEqual(['torso_length_short', 'torso_length_long']);
  });

  it.each<[Gender, string]>([
    [0, 'torso_length_short'],
    [1, 'torso_length_long'],
  ])('gives gender %p its one torso length', (gender, torso) => {
    expect(ids(metricsGender(gender)).filter((id) => id.startsWith('torso_length'))).toEqual([torso]);
  });
});

describe('lookups', () => {
  it.each([
    ['waist_mid', 'Waist (Mid Point) '],
    ['chest_circ', 'Chest / Bust'],
    ['body_fat_percentage', 'Body Fat %'],
    ['not_a_metric', '?'],
    ['', '?'],
  ])('findMetricName(%p) = %p', (id, name) => {
    expect(findMetricName(id)).toBe(name);
  });

  it('finds the first measured value with the key, and none in a missing list', () => {
    const values = [
      { name: 'height', value: 1.8 },
      { name: 'height', value: 1.7 },
    ];
    // toBe checks identity: the caller gets the list's own object, not a copy, and the first of
    // two equal names wins.
    expect(findMetricObj('height', values)).toBe(values[0]);
    expect(findMetricObj('weight', values)).toBeUndefined();
    expect(findMetricObj('height', undefined)).toBeUndefined();
    expect(findMetricObj('height', null)).toBeUndefined();
  });
});
