import Decimal from 'decimal.js';

import { toExactDecimal } from '../../../model/decimalMath';
import {
  cmsToInches,
  inchesToCms,
  inchesToFeetAndInches,
  kgToPounds,
  METRICS_DATA,
  poundsToKgs,
  type LengthUnit,
  type UnitChoice,
  type UnitEntryCaption,
  type WeightUnit,
} from '../../../model/units';
import type { MeasurementSetUpdate } from '../../../services/api/types';

export type EntryMetric = 'height' | 'weight';

export const INCHES_CAP = 11;
const INCHES_PER_FOOT = 12;

// The leading decimal number of a text, as a standard text-to-number reading finds it ("12abc" → "12").
const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i;

/** The decimal number a text begins with, or undefined when it begins with none. */
export function leadingNumber(text: string): Decimal | undefined {
  const match = LEADING_DECIMAL.exec(text);
  return match ? toExactDecimal(match[0]) : undefined;
}

/** A typed text is taken when it is empty or begins with a decimal number. */
export const isAcceptedText = (next: string): boolean => next === '' || leadingNumber(next) !== undefined;

/** The field's text after a change: the typed text when it is taken, else `previous`. */
export const acceptedText = (next: string, previous: string): string =>
  isAcceptedText(next) ? next : previous;

/** The caption of the field for a metric in the chosen units, or none for a unit the table lacks. */
export const captionFor = (metric: EntryMetric, units: UnitChoice): UnitEntryCaption | undefined =>
  (METRICS_DATA as Partial<Record<string, UnitEntryCaption>>)[units[metric]];

/** A value written with exactly 3 decimals, floored as every value the app shows. */
export const threeDecimals = (value: number): string =>
  Number.isFinite(value) ? new Decimal(value).toFixed(3, Decimal.ROUND_FLOOR) : '';

interface LatestMetricsLike {
  metrics?: readonly { name: string; value: unknown }[] | null;
}

/**
 * The text the field starts with. Latest metrics of the profile with a height win (already in the chosen
 * unit); without latest metrics the service's estimate (centimetres) is written in the chosen height unit,
 * so an imperial field never shows centimetres as inches. Undefined: leave the text as it is.
 */
export function prefillText(
  metric: EntryMetric,
  latest: LatestMetricsLike | null | undefined,
  estHeightCm: number,
  heightUnit: LengthUnit,
): string | undefined {
  if (latest && Array.isArray(latest.metrics)) {
    const height = latest.metrics.find((entry) => entry?.name === 'height');
    if (!height) return undefined;
    if (metric === 'weight') return '';
    return typeof height.value === 'number' ? threeDecimals(height.value) : undefined;
  }
  if (metric === 'weight') return '';
  return threeDecimals(heightUnit === 'in' ? cmsToInches(estHeightCm) : estHeightCm);
}

/** The height screen's "Next" is offered only for a text that reads as a number. */
export const readsAsNumber = (text: string): boolean => text !== '' && leadingNumber(text) !== undefined;

/** The typed height in centimetres, whatever the field's unit; NaN when the text holds no number. */
export function heightInCms(text: string, unit: LengthUnit): number {
  const value = leadingNumber(text);
  if (!value) return NaN;
  return unit === 'in' ? inchesToCms(value.toString()) : value.toNumber();
}

/** The typed weight in kilograms; NaN for an empty or non-numeric text. */
export function weightInKgs(text: string, unit: WeightUnit): number {
  const value = leadingNumber(text);
  if (!value) return NaN;
  return unit === 'lb' ? poundsToKgs(value.toString()) : value.toNumber();
}

/** What the measurement set receives: height in metres, and weight in kilograms unless it is 0 or missing. */
export function measurementSetBody(heightCm: number, weightKg: number): MeasurementSetUpdate {
  const metres = toExactDecimal(heightCm)?.dividedBy(100).toNumber() ?? NaN;
  const body: MeasurementSetUpdate = { height: metres };
  if (Number.isFinite(weightKg) && weightKg !== 0) body.weight = weightKg;
  return body;
}

/** The field's text carried over into the other unit system, so a switch keeps what was typed. */
export function convertedText(metric: EntryMetric, text: string, from: UnitChoice, to: UnitChoice): string {
  const value = leadingNumber(text);
  if (!value || from[metric] === to[metric]) return text;
  const typed = value.toString();
  if (metric === 'height') return threeDecimals(to.height === 'in' ? cmsToInches(typed) : inchesToCms(typed));
  return threeDecimals(to.weight === 'lb' ? kgToPounds(typed) : poundsToKgs(typed));
}

/** Feet and inches shown for a text of total inches; an empty text shows as 0 and 0. */
export function feetAndInchesOf(totalText: string): [number, number] {
  if (totalText === '') return [0, 0];
  const value = leadingNumber(totalText);
  return value ? inchesToFeetAndInches(value.toString()) : [NaN, NaN];
}

/**
 * Total inches from the two fields' texts: feet × 12 + inches, inches capped at 11, an empty field 0.
 * A field that is not a number gives "NaN", which the acceptance rule refuses.
 */
export function totalInchesText(feetText: string, inchesText: string): string {
  const feet = toExactDecimal(feetText.trim() === '' ? 0 : feetText);
  const inches = toExactDecimal(inchesText.trim() === '' ? 0 : inchesText);
  if (!feet || !inches) return 'NaN';
  return feet
    .times(INCHES_PER_FOOT)
    .plus(inches.greaterThan(INCHES_CAP) ? INCHES_CAP : inches)
    .toString();
}
