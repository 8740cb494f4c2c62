/**
 * Builds the fixed list of body metrics from a compact table and answers questions about it: which
 * entries fit a gender, which belong to the clothing or body view, and what a key is called. A
 * row's position becomes its display order, and its group and gender words become four flags that
 * the filters test. The view functions narrow by gender first, then pick by view and restore
 * display order. The list is built once at load and frozen, and the filters return new arrays, so
 * callers can sort what they get while still sharing the same entry objects.
 */
export interface MetricDefinition {
  /**
   * Position in the table counted from 1, so it is unique and has no gaps.
   */
  readonly displayOrder: number;
  /**
   * At least one of this flag and isBodyMgmt is set on a catalogue entry; both are set on entries
   * the two views share.
   */
  readonly isClothing: boolean;
  readonly isBodyMgmt: boolean;
  readonly isMale: boolean;
  readonly isFemale: boolean;
  /**
   * Not unique: 'Torso Length' names two entries. Use `id` to identify a metric.
   */
  readonly name: string;
  /**
   * Unique key. A measured value carries this key in its `name` field, not the display name above.
   */
  readonly id: string;
}

/**
 * 'both' sets the two view flags, and the other words set one each. No word stands for neither
 * view, so a row cannot end up outside both.
 */
type Group = 'both' | 'clothing' | 'body';
/**
 * 'female' and 'male' restrict an entry to that gender, while 'all' sets both flags.
 */
type Genders = 'all' | 'female' | 'male';

// Rows in display order: key, display name (shown exactly as written), views, genders.
const ROWS: readonly (readonly [id: string, name: string, group: Group, genders: Genders])[] = [
  ['weight', 'Weight', 'both', 'all'],
  ['volume', 'Volume', 'body', 'all'],
  ['bmi', 'BMI', 'body', 'all'],
  ['body_fat_percentage', 'Body Fat %', 'body', 'all'],
  ['height', 'Height', 'both', 'all'],
  ['head_circ', 'Head Circumference', 'clothing', 'all'],
  ['neck_circ', 'Neck', 'both', 'all'],
  ['chest_circ', 'Chest / Bust', 'both', 'all'],
  ['chest_circ_clothed', 'Chest / Bust Tape Measure', 'both', 'all'],
  ['under_bust', 'Under Bust', 'clothing', 'female'],
  ['bust_width', 'Bust Width', 'clothing', 'female'],
  ['bust_span', 'Bust Span', 'clothing', 'female'],
  ['bust_height_left', 'Bust Height - Left', 'clothing', 'female'],
  ['bust_height_right', 'Bust Height - Right', 'clothing', 'female'],
  ['back_waist_length', 'Back Waist Length', 'clothing', 'all'],
  ['back_width', 'Back Width', 'clothing', 'all'],
  ['shoulders', 'Across Shoulders', 'clothing', 'all'],
  ['torso_length_short', 'Torso Length', 'clothing', 'female'],
  ['torso_length_long', 'Torso Length', 'clothing', 'male'],
  ['waist_min', 'Waist (Minimum)', 'both', 'all'],
  ['waist_mid', 'Waist (Mid Point) ', 'body', 'all'],
  ['waist_belt', 'Waist (belt)', 'clothing', 'all'],
  ['abdomen_circ', 'Abdomen', 'both', 'all'],
  ['waist_to_neck_left', 'Waist Neck Height - Left', 'clothing', 'all'],
  ['waist_to_neck_right', 'Waist Neck Height - Right', 'clothing', 'all'],
  ['abdomen_height', 'Abdomen Height', 'clothing', 'all'],
  ['hips_circ', 'Hips', 'both', 'all'],
  ['hips_height', 'Hip Height', 'clothing', 'all'],
  ['waist_hips', 'Waist-Hip Ratio', 'body', 'all'],
  ['waist_height', 'Waist-Height Ratio', 'body', 'all'],
  ['armspan', 'Armspan', 'body', 'all'],
  ['armspan_height', 'Armspan-Height Ratio', 'body', 'all'],
  ['crotch_length', 'Crotch Length', 'clothing', 'all'],
  ['front_rise', 'Front Rise', 'clothing', 'all'],
  ['back_rise', 'Back Rise', 'clothing', 'all'],
  ['crotch_depth', 'Crotch Depth', 'clothing', 'all'],
  ['left_arm_length', 'Left Arm Length', 'clothing', 'all'],
  ['left_arm_hole', 'Left Arm Hole', 'clothing', 'all'],
  ['left_bicep_clothing', 'Left Bicep (Clothing)', 'clothing', 'all'],
  ['left_bicep', 'Left Bicep', 'body', 'all'],
  ['left_short_sleeve_length', 'Left Short Sleeve Length', 'clothing', 'all'],
  ['left_forearm', 'Left Forearm', 'both', 'all'],
  ['left_wrist', 'Left Wrist', 'clothing', 'all'],
  ['left_hand_length', 'Left Hand Length', 'clothing', 'all'],
  ['left_palm_width', 'Left Palm Width', 'clothing', 'all'],
  ['right_arm_length', 'Right Arm Length', 'clothing', 'all'],
  ['right_arm_hole', 'Right Arm Hole', 'clothing', 'all'],
  ['right_bicep_clothing', 'Right Bicep (Clothing)', 'clothing', 'all'],
  ['right_bicep', 'Right Bicep', 'body', 'all'],
  ['right_short_sleeve_length', 'Right Short Sleeve Length', 'clothing', 'all'],
  ['right_forearm', 'Right Forearm', 'both', 'all'],
  ['right_wrist', 'Right Wrist', 'clothing', 'all'],
  ['right_hand_length', 'Right Hand Length', 'clothing', 'all'],
  ['right_palm_width', 'Right Palm Width', 'clothing', 'all'],
  ['waist_to_left_knee', 'Waist to Left Knee', 'clothing', 'all'],
  ['waist_to_left_ankle', 'Waist to Left Ankle', 'clothing', 'all'],
  ['waist_to_floor_left', 'Waist to Floor - Left', 'clothing', 'all'],
  ['left_inside_leg', 'Left Inside Leg', 'clothing', 'all'],
  ['left_thigh', 'Left Upper Thigh', 'both', 'all'],
  ['left_mid_thigh', 'Left Mid Thigh', 'body', 'all'],
  ['left_knee', 'Left Knee', 'clothing', 'all'],
  ['left_calf', 'Left Calf', 'both', 'all'],
  ['left_ankle_min', 'Left Ankle Minimum', 'clothing', 'all'],
  ['left_ankle_max', 'Left Ankle Maximum', 'clothing', 'all'],
  ['left_foot_length', 'Left Foot Length', 'clothing', 'all'],
  ['left_foot_width', 'Left Foot Width', 'clothing', 'all'],
  ['waist_to_right_knee', 'Waist to Right Knee', 'clothing', 'all'],
  ['waist_to_right_ankle', 'Waist to Right Ankle', 'clothing', 'all'],
  ['waist_to_floor_right', 'Waist to Floor - Right', 'clothing', 'all'],
  ['right_inside_leg', 'Right Inside Leg', 'clothing', 'all'],
  ['right_thigh', 'Right Upper Thigh', 'both', 'all'],
  ['right_mid_thigh', 'Right Mid Thigh', 'body', 'all'],
  ['right_knee', 'Right Knee', 'clothing', 'all'],
  ['right_calf', 'Right Calf', 'both', 'all'],
  ['right_ankle_min', 'Right Ankle Minimum', 'clothing', 'all'],
  ['right_ankle_max', 'Right Ankle Maximum', 'clothing', 'all'],
  ['right_foot_length', 'Right Foot Length', 'clothing', 'all'],
  ['right_foot_width', 'Right Foot Width', 'clothing', 'all'],
];

/**
 * Inserting or moving a row renumbers the rows after it, because the order comes from the index.
 * The flags are worked out by exclusion: the waist_mid row, 21st with 'body' and 'all', becomes
 * displayOrder 21, isClothing false, isBodyMgmt true and both gender flags true. Entries are
 * frozen as well as the list, since the same objects are handed out in each filtered array.
 */
export const METRICS_CATALOGUE: readonly MetricDefinition[] = Object.freeze(
  ROWS.map(([id, name, group, genders], index) =>
    Object.freeze({
      displayOrder: index + 1,
      isClothing: group !== 'body',
      isBodyMgmt: group !== 'clothing',
      isMale: genders !== 'female',
      isFemale: genders !== 'male',
      name,
      id,
    }),
  ),
);

/**
 * These keys have to match ids in the table exactly; they are plain strings, so the compiler does
 * not catch a misspelling.
 */
export const BMI_KEYS: readonly string[] = ['weight', 'height'];
export const BODY_FAT_KEYS: readonly string[] = ['height', 'abdomen_circ', 'neck_circ'];
/**
 * Height is in both source lists and therefore appears twice: five items, four distinct keys. Use
 * it for membership, not for counting.
 */
export const CALCULATION_KEYS: readonly string[] = [...BMI_KEYS, ...BODY_FAT_KEYS];
/**
 * Metrics without a unit, floored to two decimals for display. A new ratio has to be added here as
 * well as to the table; otherwise metricValues treats it as a length, multiplies it by 100 and
 * shows it in cm.
 */
export const RATIO_KEYS: readonly string[] = ['waist_hips', 'waist_height', 'armspan_height'];

/** Metric keys chosen for the dashboard (`body`) and the clothing view. */
export interface DisplayMetrics {
  /**
   * Any string compiles here, and findMetricName answers '?' for a key outside the catalogue.
   */
  readonly body: readonly string[];
  readonly clothing: readonly string[];
}

/** Dashboard metrics in force while the user has stored no choice of their own. */
export const DEFAULT_DISPLAY_METRICS: DisplayMetrics = Object.freeze({
  body: Object.freeze(['weight', 'chest_circ', 'waist_mid', 'hips_circ']),
  clothing: Object.freeze(['weight', 'chest_circ', 'shoulders', 'waist_belt']),
});

/** A profile's gender as the service sends it: 0 female, 1 male, 2 other. */
export type Gender = number | string | null | undefined;

const FEMALE = 0;
const MALE = 1;

/** The entries that apply to a gender; only the numbers 0 and 1 narrow the catalogue. */
export function metricsForUser(gender: Gender): MetricDefinition[] {
  if (gender === FEMALE) return METRICS_CATALOGUE.filter((metric) => metric.isFemale);
  if (gender === MALE) return METRICS_CATALOGUE.filter((metric) => metric.isMale);
  // Copied because metricsGender sorts the result in place, and sorting the frozen catalogue would
  // throw.
  return [...METRICS_CATALOGUE];
}

/**
 * Display orders are unique in the catalogue, so two different entries never tie.
 */
const byDisplayOrder = (a: MetricDefinition, b: MetricDefinition): number => a.displayOrder - b.displayOrder;

/**
 * Entries with both flags set. The filter creates a new array, so the in-place sort leaves the
 * caller's list as it was.
 */
export function commonMetrics(metrics: readonly MetricDefinition[]): MetricDefinition[] {
  return metrics.filter((metric) => metric.isClothing && metric.isBodyMgmt).sort(byDisplayOrder);
}

/**
 * Together with commonMetrics and bodyMetricsOnly this splits a list of catalogue entries into
 * three parts with no overlap and nothing left over.
 */
export function clothingMetricsOnly(metrics: readonly MetricDefinition[]): MetricDefinition[] {
  return metrics.filter((metric) => metric.isClothing && !metric.isBodyMgmt).sort(byDisplayOrder);
}

export function bodyMetricsOnly(metrics: readonly MetricDefinition[]): MetricDefinition[] {
  return metrics.filter((metric) => metric.isBodyMgmt && !metric.isClothing).sort(byDisplayOrder);
}

/** The rows of the "Clothing" view (flag set) or the body ("Fitness") view, in display order. */
export function metricsGenderClothing(gender: Gender, isClothing: boolean): MetricDefinition[] {
  const forUser = metricsForUser(gender);
  const viewOnly = isClothing ? clothingMetricsOnly(forUser) : bodyMetricsOnly(forUser);
  // Joining alone would put the shared rows first, for example orders 1, 5, 7 ahead of the
  // clothing-only 6. The final sort interleaves them as 1, 5, 6, 7.
  return [...commonMetrics(forUser), ...viewOnly].sort(byDisplayOrder);
}

/** Every entry for a gender by display name in the device's collation; equal names keep display order. */
export function metricsGender(gender: Gender): MetricDefinition[] {
  const collator = new Intl.Collator();
  // Array sort is stable, and metricsForUser returns display order.
  return metricsForUser(gender).sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * Has to stay below METRICS_CATALOGUE, which it reads while the module loads. A repeated id would
 * silently keep the later name, so ids must stay unique.
 */
const NAMES_BY_ID: ReadonlyMap<string, string> = new Map(
  METRICS_CATALOGUE.map((metric) => [metric.id, metric.name]),
);

/**
 * The name comes back exactly as written in the table, including the space at the end of the
 * waist_mid name. An unknown or empty key gives '?', so callers always have a text to show.
 */
export function findMetricName(id: string): string {
  return NAMES_BY_ID.get(id) ?? '?';
}
