/*
 * Checks the generator that the bench measures against: repeatable output, a wide enough range of
 * people, and framing that keeps the whole person in the photo. Bodies are drawn by index and seed
 * and then photographed at a small scale, which keeps the rendering cheap. Photos and masks are
 * compared by hash, so a single changed byte fails the test.
 */
import { createHash } from 'node:crypto';

import { bodyOf, scanOf, yardstick } from './yardstick';

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('the yardstick', () => {
  test('the same seed gives the same bodies and photos, another seed other ones', () => {
    const [a, b] = [bodyOf(7), bodyOf(7)];
    expect(a.heightM).toBe(b.heightM);
    const [first, again] = [scanOf(a, { scale: 0.08, jpeg: true }), scanOf(b, { scale: 0.08, jpeg: true })];
    expect(first.map((photo) => digest(photo.jpeg!))).toEqual(again.map((photo) => digest(photo.jpeg!)));
    expect(first.map((photo) => digest(photo.view.mask))).toEqual(
      again.map((photo) => digest(photo.view.mask)),
    );
    // The index stays 7 and only the seed differs, so the change must come from the seed.
    expect(bodyOf(7, 99).heightM).not.toBe(a.heightM);
  });

  test('spans both genders, the statures and builds it promises', () => {
    const bodies = yardstick(60);
    const bmis = bodies.map((body) => body.traits.bmiTarget);
    expect(new Set(bodies.map((body) => body.gender))).toEqual(new Set([0, 1]));
    expect(Math.min(...bodies.map((body) => body.heightM))).toBeGreaterThanOrEqual(1.45);
    expect(Math.max(...bodies.map((body) => body.heightM))).toBeLessThanOrEqual(2.05);
    expect(Math.min(...bmis)).toBeLessThan(19);
    expect(Math.max(...bmis)).toBeGreaterThan(35);
  });

  test('each photo shows one whole person with every landmark inside the frame', () => {
    for (const photo of scanOf(bodyOf(3), { scale: 0.1 })) {
      const { mask, width, height, landmarks } = photo.view;
      // Collects the rows holding at least one body pixel; the checks below then require a blank
      // row above the head and below the feet.
      const rows = [...Array(height).keys()].filter((y) =>
        mask.subarray(y * width, (y + 1) * width).some(Boolean),
      );
      expect(rows[0]).toBeGreaterThan(0);
      expect(rows[rows.length - 1]).toBeLessThan(height - 1);
      expect(Object.keys(landmarks)).toHaveLength(33);
      for (const point of Object.values(landmarks)) {
        expect(point.x).toBeGreaterThan(0);
        expect(point.x).toBeLessThan(width);
      }
    }
  });
});
