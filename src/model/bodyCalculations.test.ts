/*
 * Checks each derived body metric on its own, with runs built from plain key-value objects. Inputs
 * are given in metres and kilograms, while the formulas work in centimetres and kilograms floored
 * to one decimal. Missing or unusable inputs must give `undefined`, except where the arm-span
 * ratio substitutes its own defaults.
 */
import { armspanHeightCalc, bmiCalc, bodyFatCalc, waistHeightCalc, waistHipsCalc } from './bodyCalculations';
import type { Gender } from './metricCatalogue';
import type { MetricValue } from './metricValues';
import { DEFAULT_IMPERIAL_TYPES, DEFAULT_METRIC_TYPES } from './units';

/** Service values: metres and kilograms. */
const run = (values: Record<string, number | string>): MetricValue[] =>
  Object.entries(values).map(([name, value]) => ({ name, value }));

describe('bmiCalc', () => {
  it.each([
    [{ weight: 70, height: 1.75 }, 22.8],
    [{ weight: '70', height: '1.75' }, 22.8],
    // Inputs are floored first: 70.09 kg → 70.0, 1.7599 m → 175.9 cm.
    [{ weight: 70.09, height: 1.7599 }, 22.6],
  ])('%p gives %p', (values, bmi) => {
    expect(bmiCalc(run(values), DEFAULT_METRIC_TYPES)).toBe(bmi);
  });

  // In turn: no weight, no height, a zero divisor and a text that is no number. Each must give no
  // value rather than 0, `NaN` or infinity.
  it.each<Record<string, number | string>>([
    { height: 1.75 },
    { weight: 70 },
    { weight: 70, height: 0 },
    { weight: 'heavy', height: 1.75 },
  ])('has no value for %p', (values) => {
    expect(bmiCalc(run(values))).toBeUndefined();
  });
});

describe('bodyFatCalc', () => {
  const male = { height: 1.8, abdomen_circ: 0.9, neck_circ: 0.38 };
  const female = { height: 1.65, abdomen_circ: 0.8, neck_circ: 0.32 };

  // First row: 10.111 − 0.239 × 180 + 0.808 × 90 − 0.518 × 38 = 20.127, floored to 20.1. The text
  // '0' is not the number 0, so it takes the other base.
  it.each<[Gender, Record<string, number>, number]>([
    [1, male, 20.1],
    [0, female, 27.8],
    // Every gender but the number 0 uses the base 10.111.
    [2, male, 20.1],
    [undefined, male, 20.1],
    ['0', male, 20.1],
    [0, male, 29.2],
  ])('gender %p with %p gives %p', (gender, values, fat) => {
    expect(bodyFatCalc(gender, DEFAULT_METRIC_TYPES, run(values))).toBe(fat);
  });

  it.each(['height', 'abdomen_circ', 'neck_circ'])('has no value without %s', (missing) => {
    const values = run(male).filter((entry) => entry.name !== missing);
    expect(bodyFatCalc(1, DEFAULT_METRIC_TYPES, values)).toBeUndefined();
  });
});

describe('ratios', () => {
  // The results are texts, so trailing zeros survive: "0.80", not 0.8. For the second row, 81.3 ÷
  // 97.2 is 0.836, floored to "0.83".
  it.each([
    [{ waist_min: 0.8, hips_circ: 1 }, '0.80'],
    [{ waist_min: 0.813, hips_circ: 0.972 }, '0.83'],
    // 0.899 ÷ 0.9 is 0.99888…: floored, never rounded up to 1.00.
    [{ waist_min: 0.899, hips_circ: 0.9 }, '0.99'],
    [{ waist_min: 0.9, hips_circ: 0.9 }, '1.00'],
  ])('waistHipsCalc of %p is the text %p', (values, ratio) => {
    expect(waistHipsCalc(run(values))).toBe(ratio);
  });

  it.each([
    [{ waist_mid: 0.8, height: 1.75 }, '0.45'],
    [{ waist_mid: 0.875, height: 1.75 }, '0.50'],
  ])('waistHeightCalc of %p is the text %p', (values, ratio) => {
    expect(waistHeightCalc(run(values))).toBe(ratio);
  });

  // Unlike the waist ratios this one is a number: 180.2 ÷ 175 is 1.0297, floored to 1.02, and an
  // equal pair gives 1 rather than "1.00".
  it.each([
    [{ armspan: 1.802, height: 1.75 }, 1.02],
    [{ armspan: 1.75, height: 1.75 }, 1],
    // Missing inputs are substituted: arm span 0, height 1 (so the arm span in centimetres).
    [{ height: 1.75 }, 0],
    [{ armspan: 1.8 }, 180],
  ])('armspanHeightCalc of %p is %p', (values, ratio) => {
    expect(armspanHeightCalc(run(values))).toBe(ratio);
  });

  // Each row lacks one input or has a zero divisor. A height of 0 gives the arm-span ratio no
  // value, whereas a missing height would count as 1.
  it.each([
    ['waist_hips', waistHipsCalc, { hips_circ: 1 }],
    ['waist_hips', waistHipsCalc, { waist_min: 0.8 }],
    ['waist_hips', waistHipsCalc, { waist_min: 0.8, hips_circ: 0 }],
    ['waist_height', waistHeightCalc, { waist_mid: 0.8 }],
    ['armspan_height', armspanHeightCalc, { armspan: 1.8, height: 0 }],
  ])('%s has no value for %p', (_key, calc, values) => {
    expect(calc(run(values))).toBeUndefined();
  });
});

it('gives the same results under either unit choice', () => {
  const values = run({
    weight: 70.25,
    height: 1.7532,
    abdomen_circ: 0.9,
    neck_circ: 0.38,
    waist_min: 0.8,
    waist_mid: 0.82,
    hips_circ: 0.97,
    armspan: 1.8,
  });
  // The functions take the choice in different positions: second for most, but between gender and
  // values for `bodyFatCalc`.
  const all = (choice: typeof DEFAULT_METRIC_TYPES) => [
    bmiCalc(values, choice),
    bodyFatCalc(1, choice, values),
    waistHipsCalc(values, choice),
    waistHeightCalc(values, choice),
    armspanHeightCalc(values, choice),
  ];
  expect(all(DEFAULT_IMPERIAL_TYPES)).toEqual(all(DEFAULT_METRIC_TYPES));
  // Pins the actual numbers too, as two equally wrong lists would pass the comparison above.
  expect(all(DEFAULT_METRIC_TYPES)).toEqual([22.8, 21.2, '0.82', '0.46', 1.02]);
});
