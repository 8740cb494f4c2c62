/*
 * Pins the rules of the height and weight entry fields as tables of typed text and expected
 * result. The cases follow a value's path: typed or pre-filled text is accepted, read by its
 * leading number, shown in either unit system, checked against a range, and turned into the metric
 * body that is submitted. Expectations are exact, with strings compared digit by digit and numbers
 * without tolerance, so a change in rounding or in a conversion factor shows up here. The cases
 * share no state and can run in any order.
 */
import { DEFAULT_IMPERIAL_TYPES, DEFAULT_METRIC_TYPES, inchesToCms, poundsToKgs } from '../../../model/units';
import {
  captionFor,
  feetAndInchesOf,
  heightInCms,
  isAcceptedText,
  measurementSetBody,
  outOfRange,
  prefillEntry,
  rangeMessage,
  readsAsNumber,
  shownText,
  totalInchesText,
  weightInKgs,
} from './metricEntry';

// The pattern is anchored only at the start, so "12abc" passes on its "12". A lone "." or "-"
// fails because at least one digit is required, while "7." passes so that a decimal can be typed
// one key at a time.
describe('the acceptance rule for typed text', () => {
  it.each([
    ['12abc', true],
    ['', true],
    ['180.5', true],
    ['.5', true],
    ['-3', true],
    ['7.', true],
    ['.', false],
    ['-', false],
    ['abc', false],
    ['NaN', false],
    ['Infinity', false],
  ])('%p is taken: %p', (typed, taken) => {
    expect(isAcceptedText(typed)).toBe(taken);
  });

  // This differs from acceptance only for the empty text: a field may be cleared, but "Next" needs
  // a number.
  it.each([
    ['180', true],
    ['12abc', true],
    ['', false],
    ['.', false],
  ])('"Next" reads %p as a number: %p', (text, reads) => {
    expect(readsAsNumber(text)).toBe(reads);
  });
});

// Excess inches are cut, not carried into feet: 0 ft 14 in gives 0 × 12 + 11 = 11. Each part must
// be a number as a whole, so "3x" gives "NaN" here although "12abc" counts as 12 in a single
// field.
describe('the feet-and-inches field', () => {
  it.each([
    ['5 ft 11 in', '5', '11', '71'],
    ['14 in is capped at 11', '0', '14', '11'],
    ['11.5 in is capped at 11', '5', '11.5', '71'],
    ['inch decimals are kept', '5', '8.25', '68.25'],
    ['feet decimals count exactly', '5.5', '', '66'],
    ['empty fields are 0', '', '', '0'],
    ['a feet field that is not a number', 'five', '3', 'NaN'],
    ['an inches field that is not a number', '5', '3x', 'NaN'],
  ])('%s', (_case, feet, inches, total) => {
    expect(totalInchesText(feet, inches)).toBe(total);
  });

  // Splitting does not apply the cap of 11: 71.99 shows as 5 and 11.99, yet joining those two
  // again would give 71.
  it.each([
    ['71', [5, 11]],
    ['68.25', [5, 8.25]],
    ['71.99', [5, 11.99]],
    ['', [0, 0]],
  ] as const)('shows %p inches as %p', (text, parts) => {
    expect(feetAndInchesOf(text)).toEqual(parts);
  });

  it('hands on a total the acceptance rule refuses for a field that is not a number', () => {
    expect(isAcceptedText(totalInchesText('x', '1'))).toBe(false);
  });
});

// toBe compares with Object.is, so the NaN row matches; a plain === would not.
describe('the height kept for the scan', () => {
  it.each([
    ['180', 'cm', 180],
    ['71', 'in', 180.34],
    ['71', 'in', inchesToCms(71)],
    ['12abc', 'cm', 12],
    ['', 'cm', NaN],
  ] as const)('%p %s is %p cm', (text, unit, cms) => {
    expect(heightInCms(text, unit)).toBe(cms);
  });
});

// NaN and 0 both leave the weight out of the body, so an empty field and a typed zero submit the
// same thing.
describe('the submitted body', () => {
  it.each([
    ['180 cm and 70 kg', 180, weightInKgs('70', 'kg'), { height: 1.8, weight: 70 }],
    ['154.35 lb is 70 kg', 180, weightInKgs('154.35', 'lb'), { height: 1.8, weight: 70 }],
    ['100 lb converts exactly', 180, weightInKgs('100', 'lb'), { height: 1.8, weight: poundsToKgs(100) }],
    ['an empty weight sends height only', 180, weightInKgs('', 'kg'), { height: 1.8 }],
    ['a weight of 0 sends height only', 180, weightInKgs('0', 'lb'), { height: 1.8 }],
    ['imperial 5 ft 11 in', inchesToCms(71), NaN, { height: 1.8034 }],
    ['a height of 163 cm is exact', 163, 58.5, { height: 1.63, weight: 58.5 }],
  ])('%s', (_case, heightCm, weightKg, body) => {
    expect(measurementSetBody(heightCm, weightKg)).toEqual(body);
  });
});

describe('the pre-fill', () => {
  const latest = (metrics: { name: string; value: unknown }[]) => ({ run_id: 1, timestamp: 1, metrics });

  // The estimate is 175 in each row, so 175.300 can only come from the latest metrics. An
  // undefined result means the field stays as it is, unlike an entry with empty text, which clears
  // it.
  it.each([
    [
      'the latest height with 3 decimals',
      'height',
      latest([{ name: 'height', value: 175.3 }]),
      'cm',
      { text: '175.300', unit: 'cm' },
    ],
    [
      'the latest height in inches as delivered',
      'height',
      latest([{ name: 'height', value: 69.01 }]),
      'in',
      { text: '69.010', unit: 'in' },
    ],
    [
      'the weight screen clears for a latest height',
      'weight',
      latest([{ name: 'height', value: 175 }]),
      'kg',
      { text: '', unit: 'kg' },
    ],
    [
      'no change for latest metrics without height',
      'height',
      latest([{ name: 'waist', value: 80 }]),
      'cm',
      undefined,
    ],
    ['the estimate without latest metrics', 'height', undefined, 'cm', { text: '175.000', unit: 'cm' }],
    [
      'the estimate, in centimetres, for an imperial field',
      'height',
      undefined,
      'in',
      { text: '175.000', unit: 'cm' },
    ],
    ['an empty weight without latest metrics', 'weight', undefined, 'lb', { text: '', unit: 'lb' }],
  ] as const)('%s', (_case, metric, record, unit, entry) => {
    const units = unit === 'in' || unit === 'lb' ? DEFAULT_IMPERIAL_TYPES : DEFAULT_METRIC_TYPES;
    expect(prefillEntry(metric, record, 175, units)).toEqual(entry);
  });
});

// Conversions are floored: 175 / 2.54 = 68.8976 shows as 68.897, where rounding would give 68.898.
describe('switching the unit system keeps what was entered', () => {
  it.each([
    ['height', '180', 'cm', 'in', '70.866'],
    ['height', '175.000', 'cm', 'in', '68.897'],
    ['height', '71', 'in', 'cm', '180.340'],
    ['weight', '70', 'kg', 'lb', '154.350'],
    ['weight', '154.35', 'lb', 'kg', '70.000'],
    ['weight', '', 'kg', 'lb', ''],
    // Back in the unit it was entered in, the field shows the text itself, not a conversion of a conversion.
    ['height', '176.000', 'cm', 'cm', '176.000'],
    ['weight', '70.5', 'lb', 'lb', '70.5'],
  ] as const)('%s %p entered in %s shows in %s as %p', (metric, text, from, to, shown) => {
    expect(shownText(metric, { text, unit: from }, to)).toBe(shown);
  });
});

describe('the range of heights and weights', () => {
  it.each([
    ['height', DEFAULT_METRIC_TYPES, 'Enter a height between 50 and 260 cm'],
    ['height', DEFAULT_IMPERIAL_TYPES, 'Enter a height between 1ft 7.68in and 8ft 6.36in'],
    ['weight', DEFAULT_METRIC_TYPES, 'Enter a weight between 2 and 400 kg'],
    ['weight', DEFAULT_IMPERIAL_TYPES, 'Enter a weight between 4.4 and 882 lb'],
  ] as const)('the %s message in %p', (metric, units, message) => {
    expect(rangeMessage(metric, units)).toBe(message);
  });

  // Bounds are inclusive and compared in metric units after conversion: 19.69 in is 50.01 cm and
  // inside, 19.68 in is 49.99 cm and outside. Likewise 4.4 lb is about 1.995 kg, just under 2.
  it.each([
    ['height', '50', 'cm', false],
    ['height', '260', 'cm', false],
    ['height', '49.999', 'cm', true],
    ['height', '260.001', 'cm', true],
    ['height', '20', 'cm', true],
    ['height', '-3', 'cm', true],
    ['height', '19.69', 'in', false],
    ['height', '19.68', 'in', true],
    ['height', '102.36', 'in', false],
    ['height', '102.37', 'in', true],
    ['height', '', 'cm', false],
    ['weight', '', 'kg', false],
    ['weight', '2', 'kg', false],
    ['weight', '400', 'kg', false],
    ['weight', '3', 'kg', false],
    ['weight', '1.99', 'kg', true],
    ['weight', '0', 'kg', true],
    ['weight', '400.01', 'kg', true],
    ['weight', '882', 'lb', false],
    ['weight', '882.01', 'lb', true],
    ['weight', '4.4', 'lb', true],
  ] as const)('%s %p %s is outside: %p', (metric, text, unit, outside) => {
    expect(outOfRange(metric, { text, unit })).toBe(outside);
  });
});

it('finds no caption for a unit the table lacks', () => {
  // The cast gets "ft" past the unit type; the lookup goes by the unit, not by the metric's name.
  expect(captionFor('height', { height: 'ft', weight: 'kg' } as never)).toBeUndefined();
  expect(captionFor('weight', DEFAULT_IMPERIAL_TYPES)?.placeholder).toBe('Enter weight in pounds');
});
