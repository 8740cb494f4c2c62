/*
 * Checks the path from photos to stored results: first the girth and area of single
 * cross-sections, then whole bodies rendered to silhouettes and measured. The bodies go through
 * `measureBody` with its default fit, so the tests compare bodies or repeated runs with each other
 * instead of expecting exact girths. Further tests cover the mesh, stray mask pixels and a photo
 * with nobody in it. Lengths are in metres.
 */
import { bodyOf, scanOf } from '../../../bench/yardstick/yardstick';
import { measureBody } from './measureBody';
import { ellipsePerimeter, sectionArea, sectionPerimeter } from './sections';

describe('sections', () => {
  // The exponent n shapes the outline: 2 gives an ellipse, 4 a squarer form whose area (0.0371)
  // lies between the circle's 0.0314 and the enclosing square's 0.04. Front and back depths may
  // differ, and each half then adds half of its own ellipse.
  test.each([
    ['a circle', { a: 0.1, bFront: 0.1, bBack: 0.1, n: 2 }, 2 * Math.PI * 0.1, Math.PI * 0.01],
    ['an ellipse', { a: 0.15, bFront: 0.1, bBack: 0.1, n: 2 }, ellipsePerimeter(0.15, 0.1), Math.PI * 0.015],
    ['a squircle', { a: 0.1, bFront: 0.1, bBack: 0.1, n: 4 }, 0.701769, 0.037081],
    [
      'half a circle on half an ellipse',
      { a: 0.1, bFront: 0.1, bBack: 0.05, n: 2 },
      Math.PI * 0.1 + ellipsePerimeter(0.1, 0.05) / 2,
      (Math.PI * (0.01 + 0.005)) / 2,
    ],
  ])('%s has the girth and area of its shape', (_, section, girth, area) => {
    expect(sectionPerimeter(section)).toBeCloseTo(girth, 2);
    expect(sectionArea(section)).toBeCloseTo(area, 3);
  });
});

describe('measuring a body from exact silhouettes', () => {
  // `value` gives undefined for a metric that is not in the result, which the weight test relies
  // on.
  const measure = (index: number, weightKg: number | null = null) => {
    const body = bodyOf(index);
    const views = scanOf(body, { scale: 0.3 }).map((photo) => photo.view);
    const result = measureBody({ views, heightM: body.heightM, weightKg, gender: body.gender });
    const value = (name: string) => result.metrics.find((entry) => entry.name === name)?.value;
    return { body, result, value };
  };

  test('follows the body: the broader body measures broader, the longer legs longer', () => {
    // Bodies 0 and 3 of the yardstick: a heavy short woman and a slim taller man.
    const heavy = measure(0);
    const slim = measure(3);
    expect(heavy.value('waist_mid')!).toBeGreaterThan(slim.value('waist_mid')! + 0.15);
    expect(heavy.value('hips_circ')!).toBeGreaterThan(slim.value('hips_circ')! + 0.15);
    expect(slim.value('left_inside_leg')!).toBeGreaterThan(heavy.value('left_inside_leg')! + 0.03);
    // The entered height passes straight through and is merely rounded to five decimals, so it can
    // be held to a tight tolerance.
    expect(heavy.value('height')).toBeCloseTo(heavy.body.heightM, 4);
  });

  test('sends a weight only when one was entered, and the same photos give the same values', () => {
    const without = measure(5);
    expect(without.value('weight')).toBeUndefined();
    // Volume is integrated from the sections in cubic metres, so it exists without a weight; 0.03
    // is 30 litres.
    expect(without.value('volume')).toBeGreaterThan(0.03);
    const entered = measure(5, 71.5);
    expect(entered.value('weight')).toBe(71.5);
    // Exact equality holds because the entered weight reaches the weight metric alone; the
    // proportional model is fed a weight derived from the volume.
    expect(entered.value('chest_circ')).toBe(without.value('chest_circ'));
  });

  test('gives a mesh in the stored format, standing on the floor, as tall as the person', () => {
    const { result, body } = measure(3);
    const mesh = result.mesh as { format: string; positions: number[]; indices: number[]; normals: number[] };
    expect(mesh.format).toBe('qvel-mesh-1');
    expect(mesh.normals).toHaveLength(mesh.positions.length);
    // Positions are flat x, y, z triples, so 9 numbers hold 3 vertices and the highest valid index
    // is 2.
    expect(Math.max(...mesh.indices)).toBeLessThan(mesh.positions.length / 3);
    // A closed surface: each edge is used as often in one direction as in the other (no border, no hole).
    const edges = new Map<string, number>();
    for (let t = 0; t < mesh.indices.length; t += 3)
      for (let e = 0; e < 3; e += 1) {
        const [a, b] = [mesh.indices[t + e], mesh.indices[t + ((e + 1) % 3)]];
        edges.set(`${a}>${b}`, (edges.get(`${a}>${b}`) ?? 0) + 1);
      }
    // Triangle 0, 1, 2 adds 0>1, 1>2 and 2>0, and its neighbour across the first edge must add
    // 1>0. On a border the reversed key is absent, so the edge stays in the list and fails the
    // test.
    expect([...edges].filter(([key, n]) => edges.get(key.split('>').reverse().join('>')) !== n)).toEqual([]);
    const heights = mesh.positions.filter((_, i) => i % 3 === 1);
    expect(Math.min(...heights)).toBeLessThan(0.02);
    expect(Math.max(...heights)).toBeCloseTo(body.heightM, 2);
  });

  // The outline's top and bottom rows place the camera, so a speck taken for the top of the head
  // would change the back view's scale.
  test('a speck of mask far from the person moves no length or girth', () => {
    const body = bodyOf(4);
    const views = scanOf(body, { scale: 0.3 }).map((photo) => photo.view);
    const input = { heightM: body.heightM, weightKg: null, gender: body.gender };
    const clean = measureBody({ ...input, views }).metrics;
    // A few masked pixels near the top of the back photo, clear of the head (as a stray blob of the
    // segmentation, a lamp or a door frame, gives).
    const back = views.findIndex((view) => view.position === 'back');
    const mask = Uint8Array.from(views[back].mask);
    for (let y = 2; y < 6; y += 1) for (let x = 2; x < 5; x += 1) mask[y * views[back].maskWidth + x] = 255;
    const specked = views.map((view, k) => (k === back ? { ...view, mask } : view));
    const measured = measureBody({ ...input, views: specked }).metrics;
    // Metrics are rounded to five decimals, so agreement to six means the rounded values are the
    // same.
    for (const name of ['left_inside_leg', 'back_waist_length', 'waist_min', 'hips_circ'])
      expect(measured.find((m) => m.name === name)?.value).toBeCloseTo(
        clean.find((m) => m.name === name)!.value,
        6,
      );
  });

  test('a photo without a person fails the build plainly', () => {
    const views = scanOf(bodyOf(2), { scale: 0.2 }).map((photo) => photo.view);
    // The mask keeps its size but holds no person; the error has to name the photo concerned.
    views[1] = { ...views[1], mask: new Uint8Array(views[1].mask.length) };
    expect(() => measureBody({ views, heightM: 1.7, weightKg: null, gender: 1 })).toThrow(
      'no person in the right photo',
    );
  });
});
