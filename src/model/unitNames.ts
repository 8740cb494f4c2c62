/** Unit symbols, unit-system names and the user's unit choice. */
export const METRIC_NAMES = Object.freeze({
  cm: 'cm',
  inches: 'in',
  kg: 'kg',
  pounds: 'lb',
  // The keys say squared; the units are cubic.
  metresSquared: 'm\u00b3',
  feetSquared: 'ft\u00b3',
} as const);

export type LengthUnit = typeof METRIC_NAMES.cm | typeof METRIC_NAMES.inches;
export type WeightUnit = typeof METRIC_NAMES.kg | typeof METRIC_NAMES.pounds;
export type VolumeUnit = typeof METRIC_NAMES.metresSquared | typeof METRIC_NAMES.feetSquared;

export const METRIC_LENGTHS: readonly string[] = [METRIC_NAMES.cm, METRIC_NAMES.inches];
export const METRIC_WEIGHTS: readonly string[] = [METRIC_NAMES.kg, METRIC_NAMES.pounds];
export const METRIC_VOLUMES: readonly string[] = [METRIC_NAMES.metresSquared, METRIC_NAMES.feetSquared];

export const HEIGHT_KEY = 'height';
export const WEIGHT_KEY = 'weight';
export const VOLUME_KEY = 'volume';

export const METRIC_NAME_KEY = 'Metric';
export const IMPERIAL_NAME_KEY = 'Imperial';
export type UnitSystemName = typeof METRIC_NAME_KEY | typeof IMPERIAL_NAME_KEY;
/** In the order the unit-system dialog offers them. */
export const METRIC_NAME_TYPES: readonly UnitSystemName[] = [IMPERIAL_NAME_KEY, METRIC_NAME_KEY];

/** The user's unit choice; volume follows the height unit. */
export interface UnitChoice {
  readonly height: LengthUnit;
  readonly weight: WeightUnit;
}

export const DEFAULT_METRIC_TYPES: UnitChoice = Object.freeze({ height: 'cm', weight: 'kg' });
export const DEFAULT_IMPERIAL_TYPES: UnitChoice = Object.freeze({ height: 'in', weight: 'lb' });

/** The unit system a choice names; no choice means the metric default. */
export function unitSystemName(choice?: UnitChoice | null): UnitSystemName {
  return (choice ?? DEFAULT_METRIC_TYPES).height === METRIC_NAMES.cm ? METRIC_NAME_KEY : IMPERIAL_NAME_KEY;
}

/** The whole record stored for a unit system; mixed choices are never produced. */
export function unitChoiceFor(system: UnitSystemName): UnitChoice {
  return system === IMPERIAL_NAME_KEY ? DEFAULT_IMPERIAL_TYPES : DEFAULT_METRIC_TYPES;
}
