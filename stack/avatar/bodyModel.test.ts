/*
 * Checks the avatar's body model and the mesh built from it, mostly for one man of 1.8 m and 80
 * kg. The model tests vary gender or weight and read single keys back with valueOf. The mesh tests
 * pass the model's list to bodyMesh and measure the vertices, so they also fail when a value the
 * mesh draws on changes.
 */
import { bodyMesh } from './bodyMesh';
import { bodyMeasurements, valueOf, type BodyInput } from './bodyModel';

const COMPUTED_BY_THE_APP = ['bmi', 'body_fat_percentage', 'waist_hips', 'waist_height', 'armspan_height'];
const man: BodyInput = { heightM: 1.8, weightKg: 80, gender: 1 };

describe('body model', () => {
  test.each([
    [0, 72],
    [1, 67],
    [2, 73],
  ] as const)('gender %i gets %i distinct service keys and none the app computes', (gender, count) => {
    // 70 rows plus weight, volume and height make 73 for gender 2; gender 0 loses the one male row
    // (72), gender 1 the six female ones (67).
    const names = bodyMeasurements({ ...man, gender }).map((entry) => entry.name);
    expect(new Set(names).size).toBe(count);
    expect(names.filter((name) => COMPUTED_BY_THE_APP.includes(name))).toEqual([]);
  });

  test('gives plausible values in metres and kilograms, the same every time', () => {
    const values = bodyMeasurements(man);
    expect(bodyMeasurements(man)).toEqual(values);
    // A missing key gives NaN, which fails each comparison below.
    const value = (name: string) => valueOf(values, name, NaN);
    expect(value('height')).toBe(1.8);
    expect(value('weight')).toBe(80);
    expect(value('volume')).toBeCloseTo(0.079, 3);
    // BMI 24.7 gives a build of about 1.059, so 0.47 × 1.8 × 1.059 ≈ 0.896.
    expect(value('waist_mid')).toBeGreaterThan(0.75);
    expect(value('waist_mid')).toBeLessThan(1.0);
    expect(value('chest_circ')).toBeGreaterThan(0.9);
    expect(value('chest_circ')).toBeLessThan(1.15);
    expect(value('left_inside_leg')).toBeGreaterThan(0.75);
    expect(value('left_inside_leg')).toBeLessThan(0.9);
  });

  test('more weight for the same height widens girths and keeps lengths', () => {
    const light = bodyMeasurements({ ...man, weightKg: 65 });
    const heavy = bodyMeasurements({ ...man, weightKg: 110 });
    expect(valueOf(heavy, 'waist_mid', 0)).toBeGreaterThan(valueOf(light, 'waist_mid', 0));
    expect(valueOf(heavy, 'left_thigh', 0)).toBeGreaterThan(valueOf(light, 'left_thigh', 0));
    expect(valueOf(heavy, 'left_inside_leg', 0)).toBe(valueOf(light, 'left_inside_leg', 0));
  });

  test('without a weight it sends no weight or volume and keeps the reference build', () => {
    const values = bodyMeasurements({ ...man, weightKg: null });
    expect(values.map((entry) => entry.name)).not.toContain('weight');
    expect(values.map((entry) => entry.name)).not.toContain('volume');
    // 71.28 kg is BMI 22 at 1.8 m, a build of 1. The fallbacks 0 and 1 differ, so a key missing on
    // both sides cannot pass.
    expect(valueOf(values, 'waist_mid', 0)).toBe(
      valueOf(bodyMeasurements({ ...man, weightKg: 22 * 1.8 * 1.8 }), 'waist_mid', 1),
    );
  });
});

describe('body mesh', () => {
  test("the torso's cross-section at the waist has the measured waist girth", () => {
    const values = bodyMeasurements(man);
    const { positions, indices } = bodyMesh(values);
    expect(Math.max(...indices)).toBeLessThan(positions.length / 3);
    const waistY = Math.round(0.62 * 1.8 * 1000) / 1000;
    const ring: [number, number][] = [];
    for (let i = 0; i < positions.length; i += 3) {
      // Exact equality needs the mesh's height to be the same rounded number, 1.116; the limit on
      // x keeps out vertices further to the side.
      if (positions[i + 1] === waistY && Math.abs(positions[i]) < 0.19)
        ring.push([positions[i], positions[i + 2]]);
    }
    // Ordered by angle around the axis, neighbours in the list are neighbours on the outline.
    ring.sort((a, b) => Math.atan2(a[1], a[0]) - Math.atan2(b[1], b[0]));
    const perimeter = ring.reduce((sum, point, index) => {
      const next = ring[(index + 1) % ring.length];
      return sum + Math.hypot(next[0] - point[0], next[1] - point[1]);
    }, 0);
    expect(ring.length).toBeGreaterThanOrEqual(24);
    // Straight chords cut inside the curve, by about 0.3 % for 24 even points on a circle, so the
    // range reaches further below 1 than above.
    expect(perimeter / valueOf(values, 'waist_mid', 0)).toBeGreaterThan(0.97);
    expect(perimeter / valueOf(values, 'waist_mid', 0)).toBeLessThan(1.01);
  });

  test('stands on the floor and reaches the full height', () => {
    const { positions } = bodyMesh(bodyMeasurements(man));
    const heights = positions.filter((_, index) => index % 3 === 1);
    expect(Math.min(...heights)).toBe(0);
    expect(Math.max(...heights)).toBe(1.8);
  });
});
