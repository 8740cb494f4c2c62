import { toNumberOrNaN } from './decimalMath';
import { RATIO_KEYS } from './metricCatalogue';
import { decimalFloor, scaledConstant } from './decimalFloor';
import {
  CM_PER_INCH,
  CUBIC_FEET_PER_CUBIC_METRE,
  METRIC_NAMES,
  POUNDS_PER_KG,
  VOLUME_KEY,
  WEIGHT_KEY,
  type UnitChoice,
} from './units';

/**
 * One measured value of a run. As received, `value` is in metres, kilograms or cubic metres (a number or
 * numeric text); once prepared for display it is in the user's units, with `unit` and `runDate` added.
 */
export interface MetricValue {
  name: string;
  value: number | string;
  unit?: string;
  runDate?: Date;
}

/** The first value named by the key; undefined when the list is missing or lacks it. */
export function findMetricObj<T extends MetricValue>(
  key: string,
  values?: readonly T[] | null,
): T | undefined {
  return values?.find((entry) => entry.name === key);
}

const UNITLESS_KEYS: readonly string[] = ['bmi', ...RATIO_KEYS];
const BODY_FAT_UNIT = '%';

const CENTIMETRES_PER_METRE = scaledConstant('100');
const centimetres = decimalFloor(1, CENTIMETRES_PER_METRE);
const inches = decimalFloor(2, CENTIMETRES_PER_METRE, scaledConstant(CM_PER_INCH));
const cubicMetres = decimalFloor(3);
const cubicFeet = decimalFloor(2, scaledConstant(CUBIC_FEET_PER_CUBIC_METRE));
const pounds = decimalFloor(1, scaledConstant(POUNDS_PER_KG));
const oneDecimal = decimalFloor(1);
const twoDecimals = decimalFloor(2);

type MetricKind = 'length' | 'volume' | 'weight' | 'ratio' | 'plain';
const kinds = new Map<string, MetricKind>();

/** What kind of quantity a key measures, by the unit it shows with under metric units. */
function kindOf(key: string): MetricKind {
  let kind = kinds.get(key);
  if (kind === undefined) {
    if (key === WEIGHT_KEY) kind = 'weight';
    else if (key === VOLUME_KEY) kind = 'volume';
    else if (RATIO_KEYS.includes(key)) kind = 'ratio';
    else if (UNITLESS_KEYS.includes(key) || key === 'body_fat_percentage') kind = 'plain';
    else kind = 'length';
    kinds.set(key, kind);
  }
  return kind;
}

/** The unit symbol a metric shows with; no choice means metric units. */
export function defaultUnit(key: string, choice?: UnitChoice | null): string {
  switch (kindOf(key)) {
    case 'weight':
      return choice?.weight ?? METRIC_NAMES.kg;
    case 'volume':
      return choice?.height === METRIC_NAMES.inches ? METRIC_NAMES.feetSquared : METRIC_NAMES.metresSquared;
    case 'length':
      return choice?.height ?? METRIC_NAMES.cm;
    default:
      return key === 'body_fat_percentage' ? BODY_FAT_UNIT : '';
  }
}

/**
 * The display value of a metric in the user's units (or metric ones when forced), floored;
 * undefined when the list holds no value for the key.
 */
export function findMetricVal(
  key: string,
  choice: UnitChoice | null | undefined,
  values: readonly MetricValue[] | null | undefined,
  forceMetric = false,
): number | undefined {
  const entry = findMetricObj(key, values);
  if (!entry) return undefined;
  return displayValue(key, entry.value, choice, forceMetric);
}

/**
 * A received value (metres, kilograms or cubic metres) as it shows: converted to the user's units and
 * floored, every step in decimal from the value's shortest text.
 */
export function displayValue(
  key: string,
  received: number | string,
  choice: UnitChoice | null | undefined,
  forceMetric = false,
): number {
  const value = typeof received === 'number' ? received : toNumberOrNaN(received);
  const imperialLengths = !forceMetric && choice?.height === METRIC_NAMES.inches;
  switch (kindOf(key)) {
    case 'length':
      return imperialLengths ? inches(value) : centimetres(value);
    case 'volume':
      return imperialLengths ? cubicFeet(value) : cubicMetres(value);
    case 'weight':
      return !forceMetric && choice?.weight === METRIC_NAMES.pounds ? pounds(value) : oneDecimal(value);
    case 'ratio':
      return twoDecimals(value);
    default:
      return oneDecimal(value);
  }
}
