/*
 * Checks the pure text and number rules behind the entry screen, mostly as tables of input and
 * expected output. The cases follow a value's route: typed text is accepted or refused, feet and
 * inches are joined and split, and the result is converted for the scan or the request body. The
 * pre-fill and the unit switch go the other way, from numbers to text with three decimals.
 */
import { DEFAULT_IMPERIAL_TYPES, DEFAULT_METRIC_TYPES, inchesToCms, poundsToKgs } from '../../../model/units';
import {
  acceptedText,
  captionFor,
  convertedText,
  feetAndInchesOf,
  heightInCms,
  measurementSetBody,
  prefillText,
  readsAsNumber,
  totalInchesText,
  weightInKgs,
} from './metricEntry';

describe('the acceptance rule for typed text', () => {
  // Text is taken when it is empty or starts with a number, and is then kept whole, trailing
  // letters included. Anything else gives back the previous text, here 170.
  it.each([
    ['12abc', 'taken', '12abc'],
    ['', 'taken', ''],
    ['180.5', 'taken', '180.5'],
    ['.5', 'taken', '.5'],
    ['-3', 'taken', '-3'],
    ['7.', 'taken', '7.'],
    ['.', 'refused', '170'],
    ['-', 'refused', '170'],
    ['abc', 'refused', '170'],
    ['NaN', 'refused', '170'],
    ['Infinity', 'refused', '170'],
  ])('%p is %s', (typed, _verdict, kept) => {
    expect(acceptedText(typed, '170')).toBe(kept);
  });

  // Stricter than acceptance in one case: empty text may stand in the field but does not read as a
  // number.
  it.each([
    ['180', true],
    ['12abc', true],
    ['', false],
    ['.', false],
  ])('"Next" reads %p as a number: %p', (text, reads) => {
    expect(readsAsNumber(text)).toBe(reads);
  });
});

describe('the feet-and-inches field', () => {
  // Total is feet * 12 plus inches, with inches capped at 11: 5 and 11.5 give 60 + 11 = 71. One
  // unreadable field turns the whole total into "NaN", even when the other is fine.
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

  // Splitting does not apply the cap: 71.99 - 60 leaves 11.99 inches.
  it.each([
    ['71', [5, 11]],
    ['68.25', [5, 8.25]],
    ['71.99', [5, 11.99]],
    ['', [0, 0]],
  ] as const)('shows %p inches as %p', (text, parts) => {
    expect(feetAndInchesOf(text)).toEqual(parts);
  });

  it('hands on a total the acceptance rule refuses for a field that is not a number', () => {
    // The total is "NaN" here, so the earlier 71 survives a bad keystroke in either field.
    expect(acceptedText(totalInchesText('x', '1'), '71')).toBe('71');
  });
});

describe('the height kept for the scan', () => {
  // The height of 71 in is checked both as a literal and through inchesToCms, which ties the
  // result to the shared conversion. Empty text gives NaN, not 0.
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

describe('the submitted body', () => {
  // Centimetres become metres, and a weight of NaN or 0 is treated as not given, so its key is
  // absent from the body.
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

  // The latest height is already in the field's unit and is only formatted, so 69.01 stays 69.010.
  // The estimate is in centimetres and is converted, 175 to 68.897. An empty string clears the
  // field, while undefined leaves it unchanged.
  it.each([
    [
      'the latest height with 3 decimals',
      'height',
      latest([{ name: 'height', value: 175.3 }]),
      'cm',
      '175.300',
    ],
    [
      'the latest height in inches as delivered',
      'height',
      latest([{ name: 'height', value: 69.01 }]),
      'in',
      '69.010',
    ],
    [
      'the weight screen clears for a latest height',
      'weight',
      latest([{ name: 'height', value: 175 }]),
      'kg',
      '',
    ],
    [
      'no change for latest metrics without height',
      'height',
      latest([{ name: 'waist', value: 80 }]),
      'cm',
      undefined,
    ],
    ['the estimate without latest metrics', 'height', undefined, 'cm', '175.000'],
    ['the estimate in inches for an imperial field', 'height', undefined, 'in', '68.897'],
    ['an empty weight without latest metrics', 'weight', undefined, 'lb', ''],
  ] as const)('%s', (_case, metric, record, unit, text) => {
    // The last argument is a height unit, so the kg and lb rows pass "cm".
    expect(prefillText(metric, record, 175, unit === 'in' ? 'in' : 'cm')).toBe(text);
  });
});

describe('switching the unit system keeps what was typed', () => {
  // A real change of unit rewrites the text with three decimals. With the same unit on both sides
  // "180" is returned untouched, and empty text stays empty instead of becoming 0.
  it.each([
    ['height', '180', DEFAULT_METRIC_TYPES, DEFAULT_IMPERIAL_TYPES, '70.866'],
    ['height', '71', DEFAULT_IMPERIAL_TYPES, DEFAULT_METRIC_TYPES, '180.340'],
    ['weight', '70', DEFAULT_METRIC_TYPES, DEFAULT_IMPERIAL_TYPES, '154.350'],
    ['weight', '154.35', DEFAULT_IMPERIAL_TYPES, DEFAULT_METRIC_TYPES, '70.000'],
    ['weight', '', DEFAULT_METRIC_TYPES, DEFAULT_IMPERIAL_TYPES, ''],
    ['height', '180', DEFAULT_METRIC_TYPES, DEFAULT_METRIC_TYPES, '180'],
  ] as const)('%s %p', (metric, text, from, to, converted) => {
    expect(convertedText(metric, text, from, to)).toBe(converted);
  });
});

it('finds no caption for a unit the table lacks', () => {
  // The cast is needed because "ft" is not a unit the type allows, though a stored choice could
  // still hold one at run time.
  expect(captionFor('height', { height: 'ft', weight: 'kg' } as never)).toBeUndefined();
  expect(captionFor('weight', DEFAULT_IMPERIAL_TYPES)?.placeholder).toBe('Enter weight in pounds');
});
