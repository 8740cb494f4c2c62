import Decimal from 'decimal.js';

import { floorQuotient } from './decimalMath';
import type { Gender } from './metricCatalogue';
import { findMetricVal, type MetricValue } from './metricValues';
import { roundToOneDecimal } from './rounding';
import type { UnitChoice } from './units';

// Every calculation reads its inputs in metric units (centimetres and kilograms floored to one decimal),
// whatever the unit choice, so switching units never changes a derived value. A calculation whose input is
// missing, not a number, or whose divisor is zero has no value: a made-up 0 or an infinity would be shown
// as a measurement of someone's body.

type Values = readonly MetricValue[] | null | undefined;

function metricInput(key: string, values: Values): number | undefined {
  const value = findMetricVal(key, null, values, true);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

const finiteOrNone = (value: number): number | undefined => (Number.isFinite(value) ? value : undefined);

/** Body-mass index: kg ÷ cm ÷ cm × 10000, floored to one decimal. */
export function bmiCalc(values: Values, _choice?: UnitChoice | null): number | undefined {
  const weight = metricInput('weight', values);
  const height = metricInput('height', values);
  if (weight === undefined || height === undefined || height === 0) return undefined;
  return finiteOrNone(roundToOneDecimal((weight / height / height) * 10000));
}

const FEMALE_BASE = 19.197;
const OTHER_BASE = 10.111;

/** Body-fat estimate in percent; only the number 0 (female) selects the female base. */
export function bodyFatCalc(
  gender: Gender,
  _choice: UnitChoice | null | undefined,
  values: Values,
): number | undefined {
  const height = metricInput('height', values);
  const abdomen = metricInput('abdomen_circ', values);
  const neck = metricInput('neck_circ', values);
  if (height === undefined || abdomen === undefined || neck === undefined) return undefined;
  const base = gender === 0 ? FEMALE_BASE : OTHER_BASE;
  return finiteOrNone(roundToOneDecimal(base - 0.239 * height + 0.808 * abdomen - 0.518 * neck));
}

// The inputs are centimetres floored to one decimal, so a quotient is a quotient of whole tenths and its
// floored hundredths are integer work; anything else takes the decimal library.
const tenths = (value: number): number | undefined => {
  const count = Math.round(value * 10);
  return count / 10 === value && Number.isSafeInteger(count * 100) ? count : undefined;
};

/** numerator ÷ denominator floored to hundredths, as a whole count of hundredths. */
function hundredthsOf(numerator: number, denominator: number): number {
  const a = tenths(numerator);
  const b = tenths(denominator);
  if (a !== undefined && b !== undefined) {
    // The double quotient of integers below 2^53 never crosses an integer, so its floor is exact.
    return Math.floor((a * 100) / b);
  }
  const exact = floorQuotient(new Decimal(numerator), new Decimal(denominator));
  return exact.times(100).floor().toNumber();
}

const hundredthsText = (count: number): string => {
  const negative = count < 0;
  const digits = String(Math.abs(count)).padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
};

function ratio(numeratorKey: string, denominatorKey: string, values: Values): string | undefined {
  const numerator = metricInput(numeratorKey, values);
  const denominator = metricInput(denominatorKey, values);
  if (numerator === undefined || denominator === undefined || denominator === 0) return undefined;
  return hundredthsText(hundredthsOf(numerator, denominator));
}

/** Waist ÷ hips as text with exactly two decimals, floored ("0.83"). */
export function waistHipsCalc(values: Values, _choice?: UnitChoice | null): string | undefined {
  return ratio('waist_min', 'hips_circ', values);
}

/** Waist ÷ height as text with exactly two decimals, floored. */
export function waistHeightCalc(values: Values, _choice?: UnitChoice | null): string | undefined {
  return ratio('waist_mid', 'height', values);
}

/**
 * Arm span ÷ height as a number floored to two decimals. This ratio guards its inputs itself: a missing
 * arm span counts as 0 and a missing height as 1; a zero height still has no value.
 */
export function armspanHeightCalc(values: Values, _choice?: UnitChoice | null): number | undefined {
  const armspan = metricInput('armspan', values) ?? 0;
  const height = metricInput('height', values) ?? 1;
  if (height === 0) return undefined;
  return hundredthsOf(armspan, height) / 100;
}
