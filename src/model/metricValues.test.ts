/*
 * Pins how a measured value ends up on screen: the floors to one, two and three decimals, the unit
 * symbol for a metric, and the converted display number. The cases are tables of literal inputs
 * and results, with raw values in metres, kilograms or cubic metres. Many inputs are chosen where
 * flooring differs from rounding, or decimal arithmetic from doubles.
 */
import { defaultUnit, findMetricVal } from './metricValues';
import { roundToOneDecimal, roundToThreeDecimals, roundToTwoDecimals } from './rounding';
import { DEFAULT_IMPERIAL_TYPES, DEFAULT_METRIC_TYPES, type UnitChoice } from './units';

describe('flooring helpers', () => {
  const helpers = { roundToOneDecimal, roundToTwoDecimals, roundToThreeDecimals };

  // Flooring goes towards minus infinity, so -1.25 gives -1.3 and even -5e-324 drops a full step
  // to -0.01. JavaScript writes 1e21 and 5e-324 in exponent form, which covers that shape of
  // number text too.
  it.each<[keyof typeof helpers, number, number]>([
    ['roundToOneDecimal', 2.49, 2.4],
    ['roundToOneDecimal', -1.25, -1.3],
    ['roundToOneDecimal', 22.857, 22.8],
    ['roundToTwoDecimals', 0.8364, 0.83],
    ['roundToTwoDecimals', -0.001, -0.01],
    ['roundToThreeDecimals', 0.0712, 0.071],
    ['roundToThreeDecimals', 1.9999, 1.999],
    ['roundToTwoDecimals', 2.3, 2.3],
    ['roundToTwoDecimals', 1.005, 1],
    ['roundToOneDecimal', -0.05, -0.1],
    ['roundToOneDecimal', 0, 0],
    ['roundToTwoDecimals', 1e21, 1e21],
    ['roundToTwoDecimals', 5e-324, 0],
    ['roundToTwoDecimals', -5e-324, -0.01],
  ])('%s floors %p to %p', (name, value, floored) => {
    // toBe compares with Object.is, so the result must be the exact double, and -0 would fail
    // where 0 is expected.
    expect(helpers[name](value)).toBe(floored);
  });
});

describe('defaultUnit', () => {
  // Volume has no unit choice of its own: it follows the height unit, giving ft³ with inches and
  // m³ otherwise. A key outside the catalogue is treated as a length, which is why the last row
  // expects 'in'.
  it.each<[string, UnitChoice | undefined, string]>([
    ['weight', DEFAULT_METRIC_TYPES, 'kg'],
    ['weight', DEFAULT_IMPERIAL_TYPES, 'lb'],
    ['weight', undefined, 'kg'],
    ['bmi', DEFAULT_IMPERIAL_TYPES, ''],
    ['waist_height', undefined, ''],
    ['waist_hips', DEFAULT_METRIC_TYPES, ''],
    ['armspan_height', DEFAULT_IMPERIAL_TYPES, ''],
    ['body_fat_percentage', DEFAULT_IMPERIAL_TYPES, '%'],
    ['volume', DEFAULT_IMPERIAL_TYPES, 'ft³'],
    ['volume', DEFAULT_METRIC_TYPES, 'm³'],
    ['volume', undefined, 'm³'],
    ['height', DEFAULT_IMPERIAL_TYPES, 'in'],
    ['waist_mid', undefined, 'cm'],
    ['not_in_catalogue', DEFAULT_IMPERIAL_TYPES, 'in'],
  ])('%s under %p shows in %p', (key, choice, unit) => {
    expect(defaultUnit(key, choice)).toBe(unit);
  });
});

describe('findMetricVal', () => {
  // Wraps one raw value in the list shape findMetricVal searches, under the key being tested.
  const value = (name: string, raw: number | string) => [{ name, value: raw }];

  // A height of 1.7532 m is 175.32 cm, floored to 175.3; divided by 2.54 it is 69.023… in, floored
  // to 69.02. Forcing metric overrides an imperial choice, and a missing choice also means metric.
  // Ratios, BMI and body fat are floored without conversion, whatever the choice.
  it.each<[string, number | string, UnitChoice | undefined, boolean, number]>([
    ['height', 1.7532, DEFAULT_METRIC_TYPES, false, 175.3],
    ['height', 1.7532, DEFAULT_IMPERIAL_TYPES, false, 69.02],
    ['height', 1.7532, DEFAULT_IMPERIAL_TYPES, true, 175.3],
    ['height', '1.7532', undefined, false, 175.3],
    // Decimal, not double: 0.29 × 100 is 28.999999999999996 in doubles but 29 cm on a body.
    ['waist_mid', 0.29, DEFAULT_METRIC_TYPES, false, 29],
    ['waist_mid', 0.57, DEFAULT_METRIC_TYPES, false, 57],
    ['height', 1.813, DEFAULT_METRIC_TYPES, false, 181.3],
    ['height', 1.8139, DEFAULT_METRIC_TYPES, false, 181.3],
    // 71 in exactly (5 ft 11 in), not 70.99.
    ['height', 1.8034, DEFAULT_IMPERIAL_TYPES, false, 71],
    ['volume', 0.0712, DEFAULT_METRIC_TYPES, false, 0.071],
    ['volume', 0.0712, DEFAULT_IMPERIAL_TYPES, false, 2.51],
    ['volume', 0.0712, DEFAULT_IMPERIAL_TYPES, true, 0.071],
    ['weight', 70.25, DEFAULT_METRIC_TYPES, false, 70.2],
    ['weight', 70.25, DEFAULT_IMPERIAL_TYPES, false, 154.9],
    ['weight', 70.25, DEFAULT_IMPERIAL_TYPES, true, 70.2],
    ['weight', 70.25, undefined, false, 70.2],
    ['waist_hips', '0.83', DEFAULT_IMPERIAL_TYPES, false, 0.83],
    // Ratios floor in decimal too: 0.57 and 1.15 stay, 1.005 floors to 1.
    ['waist_height', '0.57', DEFAULT_METRIC_TYPES, false, 0.57],
    ['waist_hips', 1.15, DEFAULT_METRIC_TYPES, false, 1.15],
    ['waist_hips', 1.005, DEFAULT_METRIC_TYPES, false, 1],
    ['armspan_height', 1.0297, DEFAULT_METRIC_TYPES, false, 1.02],
    ['bmi', 22.857, DEFAULT_IMPERIAL_TYPES, false, 22.8],
    ['body_fat_percentage', 20.127, DEFAULT_IMPERIAL_TYPES, false, 20.1],
  ])('%s of %p under %p (metric forced: %p) shows %p', (key, raw, choice, forceMetric, shown) => {
    expect(findMetricVal(key, choice, value(key, raw), forceMetric)).toBe(shown);
  });

  it('gives no value, not 0, for a key the list lacks or a missing list', () => {
    // Undefined keeps "not measured" apart from a measured 0 and from the NaN that an unreadable
    // value gives.
    expect(findMetricVal('weight', DEFAULT_METRIC_TYPES, value('height', 1.8))).toBeUndefined();
    expect(findMetricVal('weight', DEFAULT_METRIC_TYPES, undefined)).toBeUndefined();
  });

  // Number(null) and Number('') are both 0, so a plain conversion would show a false zero.
  // toNumberOrNaN accepts numbers and decimal text and gives NaN for the rest, and the floors pass
  // NaN through unchanged.
  it.each([null, '', 'tall', {}])('turns a value of %p into NaN', (raw) => {
    expect(
      findMetricVal('height', DEFAULT_METRIC_TYPES, [{ name: 'height', value: raw as string }]),
    ).toBeNaN();
  });
});
