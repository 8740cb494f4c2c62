import type Decimal from 'decimal.js';

import { floorQuotient, toExactDecimal } from './decimalMath';
import { roundToTwoDecimals } from './rounding';

// The names and choices need no decimal arithmetic: they live apart so that reading the stored choice
// does not bring decimal.js along.
export * from './unitNames';
import { METRIC_NAMES, type LengthUnit, type WeightUnit } from './unitNames';

export interface UnitEntryCaption {
  readonly type: LengthUnit | WeightUnit;
  readonly label: string;
  readonly sublabel: string;
  readonly placeholder: string;
}

/** Captions of the height and weight entry fields, by unit symbol. */
export const METRICS_DATA: Readonly<Record<LengthUnit | WeightUnit, UnitEntryCaption>> = Object.freeze({
  cm: { type: 'cm', label: 'Height', sublabel: '(cm)', placeholder: 'Enter height in centimetres' },
  in: {
    type: 'in',
    label: 'Height',
    sublabel: '(feet and inches)',
    placeholder: 'Enter height in feet and inches',
  },
  kg: { type: 'kg', label: 'Weight', sublabel: '(kg)', placeholder: 'Enter weight in kilograms' },
  lb: { type: 'lb', label: 'Weight', sublabel: '(pounds)', placeholder: 'Enter weight in pounds' },
});

export const CM_PER_INCH = '2.54';
export const POUNDS_PER_KG = '2.205';
export const CUBIC_FEET_PER_CUBIC_METRE = '35.3147';
const INCHES_PER_FOOT = 12;

/** A number or numeric text; anything else converts to NaN. */
export type ConvertibleValue = number | string | null | undefined;

// Under floor rounding decimal.js yields -0 for a zero difference (72 mod 12); people read that as 0.
const toDouble = (value: Decimal): number => (value.isZero() ? 0 : value.toNumber());

function times(input: ConvertibleValue, factor: string): number {
  const value = toExactDecimal(input);
  return value ? toDouble(value.times(factor)) : NaN;
}

function dividedBy(input: ConvertibleValue, divisor: string): number {
  const value = toExactDecimal(input);
  return value ? toDouble(floorQuotient(value, divisor)) : NaN;
}

export const cmsToInches = (cms: ConvertibleValue): number => dividedBy(cms, CM_PER_INCH);
export const inchesToCms = (inches: ConvertibleValue): number => times(inches, CM_PER_INCH);
export const kgToPounds = (kgs: ConvertibleValue): number => times(kgs, POUNDS_PER_KG);
export const poundsToKgs = (pounds: ConvertibleValue): number => dividedBy(pounds, POUNDS_PER_KG);
export const cubicMetresToCubicFeet = (cubicMetres: ConvertibleValue): number =>
  times(cubicMetres, CUBIC_FEET_PER_CUBIC_METRE);

/** [whole feet, remaining inches], both with the sign of the input; the remainder keeps all its decimals. */
export function inchesToFeetAndInches(inches: ConvertibleValue): [number, number] {
  const value = toExactDecimal(inches);
  if (!value) return [NaN, NaN];
  // divToInt truncates towards zero; mod takes the sign of the dividend (modulo mode ROUND_DOWN).
  return [toDouble(value.divToInt(INCHES_PER_FOOT)), toDouble(value.mod(INCHES_PER_FOOT))];
}

export function cmsToFeetAndInches(cms: ConvertibleValue): [number, number] {
  return inchesToFeetAndInches(cmsToInches(cms));
}

/** A height in inches as people read it: "5ft 8.89in", the inches floored to two decimals. */
export function toFeetAndInchesText(inches: ConvertibleValue): string {
  const [feet, rest] = inchesToFeetAndInches(inches);
  return `${feet}ft ${roundToTwoDecimals(rest)}${METRIC_NAMES.inches}`;
}
