/*
 * Feeds single metric entries to the tile text and compares the whole printed string, unit
 * included. The first table covers values that are found, the second covers lookups that find
 * nothing.
 */
import { metricValueText } from './metricValueText';

const entry = (name: string, value: number | string, unit: string) => ({ name, value, unit });

describe('the value a dashboard tile prints', () => {
  // A height of 70.8661 in is 5 feet (60 in) and 10.8661 in, floored to 10.86 where rounding would
  // give 10.87. Zero and NaN heights read as 0 and skip the feet form, giving "0in". The waist row
  // shows that inches alone do not bring that form; the key must be the height.
  test.each([
    ['a weight in kilograms', entry('weight', 72.5, 'kg'), 'weight', '72.5kg'],
    ['a height in inches with a remainder', entry('height', 70.5, 'in'), 'height', '5ft 10.5in'],
    ['a height of whole feet', entry('height', 72, 'in'), 'height', '6ft 0in'],
    ['a height whose inches floor to two decimals', entry('height', 70.8661, 'in'), 'height', '5ft 10.86in'],
    ['a height in centimetres', entry('height', 180, 'cm'), 'height', '180cm'],
    ['a BMI without a unit', entry('bmi', 23.1, ''), 'bmi', '23.1'],
    ['a body-fat percentage', entry('body_fat_percentage', 18.2, '%'), 'body_fat_percentage', '18.2%'],
    ['a volume in cubic metres', entry('volume', 0.071, 'm\u00b3'), 'volume', '0.071m\u00b3'],
    ['a zero value', entry('weight', 0, 'kg'), 'weight', '0kg'],
    ['a value that is not a number', entry('bmi', NaN, ''), 'bmi', '0'],
    ['an infinite value', entry('bmi', Infinity, ''), 'bmi', '0'],
    ['a zero height in inches', entry('height', 0, 'in'), 'height', '0in'],
    ['a non-numeric height in inches', entry('height', NaN, 'in'), 'height', '0in'],
    ['a length in inches that is not the height', entry('waist_mid', 32.5, 'in'), 'waist_mid', '32.5in'],
    ['a value in its shortest decimal form', entry('weight', 80.1, 'kg'), 'weight', '80.1kg'],
  ])('%s', (_name, measured, key, expected) => {
    // A neck entry stands first in the list, so taking the first entry instead of searching by key
    // would fail every row.
    expect(metricValueText(key, [entry('neck_circ', 38, 'cm'), measured])).toBe(expected);
  });

  // With no entry there is no unit to print either, unlike a measured zero, which keeps its unit
  // as "0kg".
  test.each([
    ['a key the run lacks', [entry('weight', 72.5, 'kg')]],
    ['an empty list', []],
    ['no list at all', undefined],
  ])('%s shows 0 with no unit', (_name, list) => {
    expect(metricValueText('chest_circ', list)).toBe('0');
  });
});
