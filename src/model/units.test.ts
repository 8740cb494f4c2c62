/*
 * Checks the unit model against fixed expected values, from decimal quotients up to the height
 * text people read. The cases run from the exact division helper through the single conversions,
 * which hand back doubles, to the feet-and-inches split built on them. The last group covers the
 * stored unit choice. The tests call plain functions and share one piece of global state, the
 * rounding mode that loading the model sets on Decimal.
 */
import Decimal from 'decimal.js';

import { floorQuotient } from './decimalMath';
import {
  DEFAULT_IMPERIAL_TYPES,
  DEFAULT_METRIC_TYPES,
  METRIC_NAMES,
  METRIC_VOLUMES,
  cmsToFeetAndInches,
  cmsToInches,
  cubicMetresToCubicFeet,
  inchesToCms,
  inchesToFeetAndInches,
  kgToPounds,
  poundsToKgs,
  toFeetAndInchesText,
  unitChoiceFor,
  unitSystemName,
} from './units';

describe('decimal arithmetic', () => {
  it('sets the process-wide rounding mode to floor when the model loads', () => {
    expect(Decimal.rounding).toBe(Decimal.ROUND_FLOOR);
  });

  // The 20 digits are counted after the point, so the fourth quotient carries 37 digits in all.
  // Flooring goes towards minus infinity: −1 ÷ 3 ends in 4, while 2 ÷ 3 ends in 6, not 7.
  it.each([
    // 22 significant digits: beyond the library's default precision of 20.
    ['180', '2.54', '70.86614173228346456692'],
    ['-1', '3', '-0.33333333333333333334'],
    ['2', '3', '0.66666666666666666666'],
    ['123456789012345678', '7', '17636684144620811.14285714285714285714'],
    ['81.3', '97.2', '0.83641975308641975308'],
  ])('%s ÷ %s keeps 20 decimals, the last floored', (dividend, divisor, quotient) => {
    expect(floorQuotient(new Decimal(dividend), divisor).toString()).toBe(quotient);
  });
});

describe('conversions', () => {
  const conversions = { cmsToInches, inchesToCms, kgToPounds, poundsToKgs, cubicMetresToCubicFeet };

  it.each<[keyof typeof conversions, number | string, number]>([
    ['cmsToInches', 175, 68.89763779527559],
    ['cmsToInches', '70.5', 27.755905511811022],
    ['cmsToInches', -2.54, -1],
    ['inchesToCms', 69, 175.26],
    ['kgToPounds', 70, 154.35],
    ['kgToPounds', ' 70.5 ', 155.4525],
    ['kgToPounds', 0, 0],
    ['poundsToKgs', 100, 45.35147392290249],
    ['cubicMetresToCubicFeet', 0.065, 2.2954555],
    ['cubicMetresToCubicFeet', -0.065, -2.2954555],
  ])('%s(%p) = %p', (name, input, expected) => {
    expect(conversions[name](input)).toBe(expected);
  });

  it('keeps products exact before handing back a double', () => {
    // 0.1 × 2.54 in doubles is 0.25400000000000006.
    expect(inchesToCms(0.1)).toBe(0.254);
    expect(kgToPounds(0.1)).toBe(0.2205);
  });

  // Unusable input gives NaN instead of throwing or counting as 0, and the split functions give a
  // pair of NaN.
  it.each([undefined, null, '', '   ', 'abc', '70kg', '0x10', NaN])('%p converts to NaN', (input) => {
    for (const convert of Object.values(conversions)) expect(convert(input)).toBeNaN();
    expect(inchesToFeetAndInches(input)).toEqual([NaN, NaN]);
    expect(cmsToFeetAndInches(input)).toEqual([NaN, NaN]);
  });
});

describe('feet and inches', () => {
  // Both parts carry the input's sign: −13 is −1 ft and −1 in, not −2 ft and 11 in.
  it.each([
    [72, [6, 0]],
    [71.99, [5, 11.99]],
    [0, [0, 0]],
    [-13, [-1, -1]],
    [-5, [0, -5]],
    [-24, [-2, 0]],
    ['70.5', [5, 10.5]],
    [68.897637795, [5, 8.897637795]],
  ])('inchesToFeetAndInches(%p) = %p', (inches, split) => {
    expect(inchesToFeetAndInches(inches)).toEqual(split);
  });

  it('splits centimetres after converting them to inches', () => {
    expect(cmsToFeetAndInches(175)).toEqual([5, 8.89763779527559]);
  });

  // Flooring keeps the inches below 12: 71.999 leaves 11.999, shown as 11.99in, where rounding to
  // nearest would give "5ft 12in".
  it.each([
    [68.89, '5ft 8.89in'],
    [72, '6ft 0in'],
    [68.89763779527559, '5ft 8.89in'],
    [71.999, '5ft 11.99in'],
  ])('a height of %p inches shows as %p', (inches, text) => {
    expect(toFeetAndInchesText(inches)).toBe(text);
  });
});

describe('unit choice', () => {
  it('writes the cubic units with U+00B3', () => {
    expect(METRIC_VOLUMES).toEqual(['m\u00b3', 'ft\u00b3']);
    expect(METRIC_NAMES.metresSquared).toBe('m³');
  });

  // Height alone decides the name, so inches with kilograms still count as Imperial.
  it.each([
    [DEFAULT_METRIC_TYPES, 'Metric'],
    [DEFAULT_IMPERIAL_TYPES, 'Imperial'],
    [{ height: 'in', weight: 'kg' } as const, 'Imperial'],
    [null, 'Metric'],
  ])('%p names the %s system', (choice, system) => {
    expect(unitSystemName(choice)).toBe(system);
  });

  it('stores a whole default record per system', () => {
    expect(unitChoiceFor('Metric')).toEqual({ height: 'cm', weight: 'kg' });
    expect(unitChoiceFor('Imperial')).toEqual({ height: 'in', weight: 'lb' });
  });
});
