import Decimal from 'decimal.js';

import { toExactDecimal } from '../../../model/decimalMath';
import { displayValue } from '../../../model/metricValues';
import {
  cmsToInches,
  inchesToCms,
  inchesToFeetAndInches,
  kgToPounds,
  METRICS_DATA,
  poundsToKgs,
  toFeetAndInchesText,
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

/** The caption of the field for a metric in the chosen units, or none for a unit the table lacks. */
export const captionFor = (metric: EntryMetric, units: UnitChoice): UnitEntryCaption | undefined =>
  (METRICS_DATA as Partial<Record<string, UnitEntryCaption>>)[units[metric]];

/** A value written with exactly 3 decimals, floored as every value the app shows. */
export const threeDecimals = (value: number): string =>
  Number.isFinite(value) ? new Decimal(value).toFixed(3, Decimal.ROUND_FLOOR) : '';

/**
 * What the field holds: the text as it was entered (typed or pre-filled) and the unit it was entered in.
 * Other units show a conversion of it; switching back shows the text itself again.
 */
export interface Entry {
  text: string;
  unit: string;
}

interface LatestMetricsLike {
  metrics?: readonly { name: string; value: unknown }[] | null;
}

/**
 * The entry the field starts with. Latest metrics of the profile with a height win (already in the chosen
 * unit); without latest metrics the service's estimate is entered in centimetres, its own unit, and an
 * imperial field shows it converted. Undefined: leave the field as it is.
 */
export function prefillEntry(
  metric: EntryMetric,
  latest: LatestMetricsLike | null | undefined,
  estHeightCm: number,
  units: UnitChoice,
): Entry | undefined {
  const cleared = { text: '', unit: units[metric] };
  if (latest && Array.isArray(latest.metrics)) {
    const height = latest.metrics.find((entry) => entry?.name === 'height');
    if (!height) return undefined;
    if (metric === 'weight') return cleared;
    return typeof height.value === 'number'
      ? { text: threeDecimals(height.value), unit: units.height }
      : undefined;
  }
  if (metric === 'weight') return cleared;
  return { text: threeDecimals(estHeightCm), unit: 'cm' };
}

/**
 * The text the field shows in `unit`: the entry itself in the unit it was entered in, else the entry's value
 * converted exactly from the entered decimal and floored to 3 decimals (never a conversion of a conversion).
 */
export function shownText(metric: EntryMetric, entry: Entry, unit: string): string {
  const value = leadingNumber(entry.text);
  if (!value || entry.unit === unit) return entry.text;
  const typed = value.toString();
  if (metric === 'height') return threeDecimals(unit === 'in' ? cmsToInches(typed) : inchesToCms(typed));
  return threeDecimals(unit === 'lb' ? kgToPounds(typed) : poundsToKgs(typed));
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

/** The bodies the measurement service builds avatars for: height in metres, weight in kilograms. */
export const HEIGHT_RANGE_M = { min: 0.5, max: 2.6 } as const;
export const WEIGHT_RANGE_KG = { min: 2, max: 400 } as const;

/** What the field says under it when its value is outside the range: the bounds floored, as values show. */
export function rangeMessage(metric: EntryMetric, units: UnitChoice): string {
  const range = metric === 'height' ? HEIGHT_RANGE_M : WEIGHT_RANGE_KG;
  const [low, high] = [range.min, range.max].map((bound) => displayValue(metric, bound, units));
  if (metric === 'height' && units.height === 'in')
    return `Enter a height between ${toFeetAndInchesText(low)} and ${toFeetAndInchesText(high)}`;
  return `Enter a ${metric} between ${low} and ${high} ${units[metric]}`;
}

/**
 * Whether the entered value lies outside the range. An empty text is outside for no one: the height screen
 * waits for a number, and the weight may stay empty.
 */
export function outOfRange(metric: EntryMetric, entry: Entry): boolean {
  if (entry.text === '') return false;
  if (metric === 'height') {
    const cms = heightInCms(entry.text, entry.unit as LengthUnit);
    return !(cms >= HEIGHT_RANGE_M.min * 100 && cms <= HEIGHT_RANGE_M.max * 100);
  }
  const kgs = weightInKgs(entry.text, entry.unit as WeightUnit);
  return !(kgs >= WEIGHT_RANGE_KG.min && kgs <= WEIGHT_RANGE_KG.max);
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
