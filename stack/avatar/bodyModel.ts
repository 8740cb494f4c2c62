/**
 * The measured values of an avatar from height, weight and gender: a proportional model.
 *
 * Lengths are fixed fractions of stature (segment proportions after Drillis and Contini, rounded).
 * Girths are fractions of stature scaled with build: a limb or trunk section's area grows with weight
 * for height, so its girth grows with sqrt(BMI / 22), 22 being the reference build of the fractions.
 * Bony girths (wrist, knee, ankle, head) take only part of that scaling. Every value is deterministic
 * and in SI units: metres, kilograms, cubic metres.
 */

export type Gender = 0 | 1 | 2;

export interface BodyInput {
  heightM: number;
  /** null when the person gave none: girths take the reference build; no weight or volume is given. */
  weightKg: number | null;
  gender: Gender;
}

export interface MetricValue {
  name: string;
  value: number;
}

type Scaling = 'length' | 'girth' | 'bony' | 'head';
type Applies = 'all' | 'female' | 'male';

// key, scaling, fraction for males, fraction for females, genders it applies to.
const ROWS: readonly (readonly [string, Scaling, number, number, Applies?])[] = [
  ['head_circ', 'head', 0.325, 0.33],
  ['neck_circ', 'girth', 0.215, 0.192],
  ['chest_circ', 'girth', 0.56, 0.545],
  ['chest_circ_clothed', 'girth', 0.575, 0.56],
  ['under_bust', 'girth', 0.47, 0.455, 'female'],
  ['bust_width', 'girth', 0.2, 0.195, 'female'],
  ['bust_span', 'length', 0.11, 0.108, 'female'],
  ['bust_height_left', 'length', 0.155, 0.155, 'female'],
  ['bust_height_right', 'length', 0.155, 0.155, 'female'],
  ['back_waist_length', 'length', 0.25, 0.245],
  ['back_width', 'bony', 0.215, 0.2],
  ['shoulders', 'bony', 0.265, 0.245],
  ['torso_length_short', 'length', 0.35, 0.345, 'female'],
  ['torso_length_long', 'length', 0.37, 0.365, 'male'],
  ['waist_min', 'girth', 0.45, 0.41],
  ['waist_mid', 'girth', 0.47, 0.43],
  ['waist_belt', 'girth', 0.49, 0.47],
  ['abdomen_circ', 'girth', 0.5, 0.49],
  ['waist_to_neck_left', 'length', 0.245, 0.24],
  ['waist_to_neck_right', 'length', 0.245, 0.24],
  ['abdomen_height', 'length', 0.575, 0.57],
  ['hips_circ', 'girth', 0.54, 0.58],
  ['hips_height', 'length', 0.505, 0.5],
  ['armspan', 'length', 1.03, 1.0],
  ['crotch_length', 'bony', 0.41, 0.42],
  ['front_rise', 'bony', 0.165, 0.16],
  ['back_rise', 'bony', 0.225, 0.23],
  ['crotch_depth', 'length', 0.155, 0.16],
  ['left_arm_length', 'length', 0.335, 0.325],
  ['left_arm_hole', 'bony', 0.255, 0.235],
  ['left_bicep_clothing', 'girth', 0.19, 0.175],
  ['left_bicep', 'girth', 0.18, 0.165],
  ['left_short_sleeve_length', 'length', 0.12, 0.115],
  ['left_forearm', 'girth', 0.16, 0.145],
  ['left_wrist', 'bony', 0.098, 0.09],
  ['left_hand_length', 'length', 0.108, 0.106],
  ['left_palm_width', 'length', 0.05, 0.046],
  ['right_arm_length', 'length', 0.335, 0.325],
  ['right_arm_hole', 'bony', 0.255, 0.235],
  ['right_bicep_clothing', 'girth', 0.19, 0.175],
  ['right_bicep', 'girth', 0.18, 0.165],
  ['right_short_sleeve_length', 'length', 0.12, 0.115],
  ['right_forearm', 'girth', 0.16, 0.145],
  ['right_wrist', 'bony', 0.098, 0.09],
  ['right_hand_length', 'length', 0.108, 0.106],
  ['right_palm_width', 'length', 0.05, 0.046],
  ['waist_to_left_knee', 'length', 0.335, 0.33],
  ['waist_to_left_ankle', 'length', 0.58, 0.575],
  ['waist_to_floor_left', 'length', 0.62, 0.615],
  ['left_inside_leg', 'length', 0.455, 0.45],
  ['left_thigh', 'girth', 0.32, 0.34],
  ['left_mid_thigh', 'girth', 0.285, 0.3],
  ['left_knee', 'bony', 0.215, 0.215],
  ['left_calf', 'girth', 0.21, 0.205],
  ['left_ankle_min', 'bony', 0.127, 0.124],
  ['left_ankle_max', 'bony', 0.15, 0.146],
  ['left_foot_length', 'length', 0.152, 0.15],
  ['left_foot_width', 'length', 0.058, 0.055],
  ['waist_to_right_knee', 'length', 0.335, 0.33],
  ['waist_to_right_ankle', 'length', 0.58, 0.575],
  ['waist_to_floor_right', 'length', 0.62, 0.615],
  ['right_inside_leg', 'length', 0.455, 0.45],
  ['right_thigh', 'girth', 0.32, 0.34],
  ['right_mid_thigh', 'girth', 0.285, 0.3],
  ['right_knee', 'bony', 0.215, 0.215],
  ['right_calf', 'girth', 0.21, 0.205],
  ['right_ankle_min', 'bony', 0.127, 0.124],
  ['right_ankle_max', 'bony', 0.15, 0.146],
  ['right_foot_length', 'length', 0.152, 0.15],
  ['right_foot_width', 'length', 0.058, 0.055],
];

export const REFERENCE_BMI = 22;
/** Average body density in kg/m³. */
const BODY_DENSITY = 1010;

/** The build factor: girths of a person with this BMI are this many times those of the reference build. */
export const buildFactor = (bmi: number): number =>
  Math.sqrt(Math.min(Math.max(bmi, 12), 60) / REFERENCE_BMI);

const round = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals;

const applies = (row: Applies | undefined, gender: Gender) =>
  !row || row === 'all' || gender === 2 || (row === 'female' ? gender === 0 : gender === 1);

export function bodyMeasurements({ heightM, weightKg, gender }: BodyInput): MetricValue[] {
  // Without a weight the girths take the reference build, and no weight or volume is sent: none is made up.
  const build = buildFactor(weightKg === null ? REFERENCE_BMI : weightKg / (heightM * heightM));
  const scale: Record<Scaling, number> = {
    length: 1,
    girth: build,
    bony: 0.8 + 0.2 * build,
    head: 0.95 + 0.05 * build,
  };
  const values: MetricValue[] =
    weightKg === null
      ? []
      : [
          { name: 'weight', value: round(weightKg, 2) },
          { name: 'volume', value: round(weightKg / BODY_DENSITY, 5) },
        ];
  values.push({ name: 'height', value: round(heightM, 4) });
  for (const [name, scaling, male, female, only] of ROWS) {
    if (!applies(only, gender)) continue;
    const fraction = gender === 1 ? male : gender === 0 ? female : (male + female) / 2;
    values.push({ name, value: round(fraction * heightM * scale[scaling], 4) });
  }
  return values;
}

/** Value of one key in a list, for the mesh. */
export const valueOf = (values: readonly MetricValue[], name: string, fallback: number): number =>
  values.find((entry) => entry.name === name)?.value ?? fallback;
