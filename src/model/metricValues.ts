import { toNumberOrNaN } from './decimalMath';
import { RATIO_KEYS } from './metricCatalogue';
import { roundToOneDecimal, roundToThreeDecimals, roundToTwoDecimals } from './rounding';
import {
  METRIC_LENGTHS,
  METRIC_NAMES,
  METRIC_VOLUMES,
  METRIC_WEIGHTS,
  VOLUME_KEY,
  WEIGHT_KEY,
  cmsToInches,
  cubicMetresToCubicFeet,
  kgToPounds,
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

/** The unit symbol a metric shows with; no choice means metric units. */
export function defaultUnit(key: string, choice?: UnitChoice | null): string {
  if (key === WEIGHT_KEY) return choice?.weight ?? METRIC_NAMES.kg;
  if (UNITLESS_KEYS.includes(key)) return '';
  if (key === 'body_fat_percentage') return BODY_FAT_UNIT;
  if (key === VOLUME_KEY) {
    return choice?.height === METRIC_NAMES.inches ? METRIC_NAMES.feetSquared : METRIC_NAMES.metresSquared;
  }
  return choice?.height ?? METRIC_NAMES.cm;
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
  const value = toNumberOrNaN(entry.value);
  const unit = defaultUnit(key, choice);
  const imperial = !forceMetric && choice?.height === METRIC_NAMES.inches;

  if (METRIC_LENGTHS.includes(unit)) {
    // Double arithmetic: 0.29 m becomes 28.999999999999996 cm and shows as 28.9.
    const cms = value * 100;
    return imperial ? roundToTwoDecimals(cmsToInches(cms)) : roundToOneDecimal(cms);
  }
  if (METRIC_VOLUMES.includes(unit)) {
    return imperial ? roundToTwoDecimals(cubicMetresToCubicFeet(value)) : roundToThreeDecimals(value);
  }
  if (METRIC_WEIGHTS.includes(unit) && !forceMetric && choice?.weight === METRIC_NAMES.pounds) {
    return roundToOneDecimal(kgToPounds(value));
  }
  if (RATIO_KEYS.includes(key)) return roundToTwoDecimals(value);
  return roundToOneDecimal(value);
}
