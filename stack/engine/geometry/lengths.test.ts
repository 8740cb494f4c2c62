/*
 * Draws small masks from formulas, so the right answer of each reading is known from plain
 * geometry, and checks the length readings against it. Most cases pass a drawn view through
 * `silhouette` and measure on the result; the width profiles, landmark shifts and crotch weighing
 * take plain numbers instead. Tolerances are about a pixel or a fraction of a profile step, and
 * the refusals, null or a thrown error, are checked beside the readings.
 */
import type { PhotoView, PosePosition } from '../types';
import { armReach, crotchFrom, gapTop, narrowestLevel, shiftedLandmarks } from './lengths';
import { silhouette } from './silhouette';

/** A view whose mask is `value(x, y)` (0..255) at each pixel centre. */
function viewOf(
  width: number,
  height: number,
  value: (x: number, y: number) => number,
  position: PosePosition = 'front',
) {
  const mask = new Uint8Array(width * height);
  // Sampling at pixel centres puts a drawn edge at a whole number exactly between two pixels. The
  // mask is as large as the view, so mask and photo coordinates are the same here.
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) mask[y * width + x] = value(x + 0.5, y + 0.5);
  const view: PhotoView = {
    position,
    width,
    height,
    mask,
    maskWidth: width,
    maskHeight: height,
    landmarks: {},
    fovDeg: 65,
  };
  return view;
}

describe('the top of the gap between the legs', () => {
  // Two legs whose inner edges meet at row 100 in the middle column: the gap is 1 px wider per row below.
  // A coarse segmentation mask fills a gap narrower than `fill` pixels with `value`.
  const legs = (fill: number, value = 250) =>
    viewOf(200, 300, (x, y) => {
      if (y < 60 || y > 290 || Math.abs(x - 100) > 60) return 0;
      // The gap is `y - 100` pixels wide: 40 at the start row 140, and 10 at row 110, above which
      // `legs(10)` fills it in.
      const half = Math.max(0, (y - 100) * 0.5);
      if (Math.abs(x - 100) > half) return 255;
      return 2 * half < fill ? value : 0;
    });
  const at = (view: PhotoView, band: [number, number], level?: number) =>
    gapTop(silhouette(view), { x: 103, y: 140 }, band, 100, level);

  // With `legs(10)` the band [6, 20] finds open rows only from about 110 down, so row 100 can come
  // only from the fitted line. In the last case the fill of 160 is below the default level of 220
  // and reads as gap; at 127.5 it would read as leg and end the climb near row 110.
  test.each([
    ['a sharp mask', legs(0), [6, 20], 127.5],
    ['a mask sure of a person in the narrow gap', legs(10), [6, 20], 127.5],
    // Only the half-filled rows are in the band: they must count as gap.
    ['a mask half sure of a person in the narrow gap', legs(10, 160), [4, 8], undefined],
  ] as const)("is where the legs meet on %s, from the gap's width lower down", (_, view, band, level) => {
    const row = at(view, [...band], level);
    expect(row).not.toBeNull();
    expect(Math.abs(row! - 100)).toBeLessThan(1.5);
  });

  test('the filled gap closes lower than the legs meet, where the first masked pixel is', () => {
    const sil = silhouette(legs(10));
    // The plain climb stops near row 110, some ten rows short of the true meeting point, which is
    // the error the extrapolation removes.
    expect(140 - sil.until(100, 140, 0, -1, 140)!).toBeGreaterThan(108);
  });

  test('is not found where the start is on a leg', () => {
    // At row 140 the gap reaches only 20 px either side of column 100, so x = 140 is on a leg: the
    // first row ends the climb with nothing gathered.
    expect(gapTop(silhouette(legs(0)), { x: 140, y: 140 }, [6, 20], 100)).toBeNull();
  });
});

describe("the arm's line and fingertips", () => {
  // A trunk, and an arm 20 px thick from the shoulder joint (60, 40) down and out to the fingertips at (130, 260).
  const [sx, sy, tx, ty] = [60, 40, 130, 260];
  const length = Math.hypot(tx - sx, ty - sy);
  const onArm = (x: number, y: number) => {
    // `s` is the distance along the arm from the shoulder joint and `d` the distance across it.
    // The arm is cut square at `s = length`, so its tip lies exactly at (tx, ty).
    const s = ((x - sx) * (tx - sx) + (y - sy) * (ty - sy)) / length;
    const d = Math.abs((x - sx) * (ty - sy) - (y - sy) * (tx - sx)) / length;
    return s >= -5 && s <= length && d <= 10;
  };
  const body = (extra: (x: number, y: number) => boolean = () => false) =>
    silhouette(viewOf(200, 300, (x, y) => (x < 50 || onArm(x, y) || extra(x, y) ? 255 : 0)));

  test("finds the fingertips at the arm's end and the shoulder on its centre line, from landmarks beside it", () => {
    // The wrist landmark 8 px across the arm and 20 px short of the wrist, the shoulder 6 px off.
    const wrist = { x: sx + (tx - sx) * 0.7 + 8, y: sy + (ty - sy) * 0.7 - 20 };
    const reach = armReach(body(), { x: sx - 6, y: sy + 2 }, wrist);
    expect(reach).not.toBeNull();
    expect(Math.hypot(reach!.tip.x - tx, reach!.tip.y - ty)).toBeLessThan(1.5);
    // The root lies on the arm's centre line.
    const d = ((reach!.root.x - sx) * (ty - sy) - (reach!.root.y - sy) * (tx - sx)) / length;
    expect(Math.abs(d)).toBeLessThan(1);
  });

  // The two cases fail at different steps. The leg leaves the arm's width readable but carries the
  // run past the fingertips to its limit; the wide trunk makes the runs across the arm longer than
  // 0.3 of the shoulder-to-wrist length, so too few middles remain to fit a line.
  test.each([
    ['the hand runs into a leg', (x: number, y: number) => x > 100 && x < 150 && y > 200],
    ['the arm lies on the trunk along its length', (x: number) => x < 120],
  ])('gives nothing where %s', (_, extra) => {
    const wrist = { x: sx + (tx - sx) * 0.7, y: sy + (ty - sy) * 0.7 };
    expect(armReach(body(extra), { x: sx, y: sy }, wrist)).toBeNull();
  });
});

describe('landmarks moved by fitted offsets', () => {
  test("moves each landmark by its kind of view's offset times the body's height in the photo", () => {
    const view = {
      ...viewOf(4, 4, () => 0, 'left'),
      landmarks: {
        left_ankle: { x: 10, y: 100, score: 0.9 },
        right_ankle: { x: 12, y: 102, score: 0.8 },
        nose: { x: 5, y: 20, score: 0.9 },
      },
    };
    // A left view takes the `side` offsets: 0.1 × 200 px moves both ankles down by 20. The front's
    // 0.5 would move them by 100, so a wrong choice of kind shows.
    const shift = { front: { ankle: 0.5 }, back: {}, side: { ankle: 0.1 } };
    const moved = shiftedLandmarks(view, 200, shift);
    expect(moved.left_ankle).toEqual({ x: 10, y: 120, score: 0.9 });
    expect(moved.right_ankle).toEqual({ x: 12, y: 122, score: 0.8 });
    expect(moved.nose).toEqual(view.landmarks.nose);
  });
});

describe('the narrowest level of a width profile', () => {
  // Heights 0.80 → 1.20 m in 1 cm steps, narrowest at `at`, widths in metres.
  const profile = (width: (y: number) => number) =>
    Array.from({ length: 41 }, (_, i) => {
      const y = 0.8 + i * 0.01;
      return { y, half: width(y) };
    });
  // Averaging a parabola over an even window raises it without moving its lowest point, so the
  // answer should be exact despite the smoothing.
  const bowl = (at: number) => (y: number) => 0.14 + 2 * (y - at) ** 2;

  test.each([0.9537, 1.0, 1.0861])('finds a minimum at %s m between the steps', (at) => {
    expect(narrowestLevel(profile(bowl(at)), 2)).toBeCloseTo(at, 3);
  });

  test('is not drawn to one wavering step beside a flat minimum', () => {
    // A flat waist at 1.05 m whose edge dips by a mask pixel once, 10 cm away.
    const flat = profile((y) => (Math.abs(y - 0.95) < 0.001 ? 0.1395 : bowl(1.05)(y) - 0.0001));
    // Unsmoothed, the dip of 0.1395 beats the waist's 0.1399. Averaged over five steps it lowers
    // its level by only about 0.004, to some 0.156, well above the waist's 0.140.
    expect(Math.abs(narrowestLevel(flat, 0) - 0.95)).toBeLessThan(0.005);
    expect(Math.abs(narrowestLevel(flat, 2) - 1.05)).toBeLessThan(0.01);
  });

  test('keeps a minimum at the end of the band there, in either order of heights', () => {
    const falling = profile((y) => 0.2 - 0.05 * y);
    expect(narrowestLevel(falling, 2)).toBeCloseTo(1.2, 6);
    // Reversed, the minimum sits at index 0 instead of the last; neither end has two neighbours
    // for a parabola, so the step's own height is returned.
    expect(narrowestLevel([...falling].reverse(), 2)).toBeCloseTo(1.2, 6);
    expect(narrowestLevel([...profile(bowl(1.0))].reverse(), 2)).toBeCloseTo(1.0, 3);
  });

  test('refuses an empty profile', () => {
    expect(() => narrowestLevel([], 2)).toThrow('the trunk is not found');
  });
});

/** A 100 × 200 px view whose mask is 255 inside the given boxes ([x0, y0, x1, y1], pixels). */
const boxes = (list: readonly (readonly [number, number, number, number])[]) =>
  viewOf(100, 200, (x, y) =>
    list.some(([x0, y0, x1, y1]) => x >= x0 && x < x1 && y >= y0 && y < y1) ? 255 : 0,
  );

describe("a silhouette's extent", () => {
  // A head (rows 20–40) on a trunk (40–120) on legs (120–180).
  const person = [
    [45, 20, 55, 40],
    [30, 40, 70, 120],
    [35, 120, 65, 180],
  ] as const;

  // Edges are pixel borders, so `bottom` and `right` lie just past the last masked pixel. The toes
  // are only 3 pixels, fewer than either speck, yet they count: size alone must not decide what is
  // dropped.
  test.each([
    ['a person alone', [], { top: 20, bottom: 180, left: 30, right: 70 }],
    ['a speck of mask above the head', [[10, 5, 12, 12]], { top: 20, bottom: 180, left: 30, right: 70 }],
    [
      'a speck below the feet and beside the body',
      [[90, 190, 95, 195]],
      { top: 20, bottom: 180, left: 30, right: 70 },
    ],
    ['a raised hand joined to the head', [[55, 8, 60, 22]], { top: 8, bottom: 180, left: 30, right: 70 }],
    ['toes a row under the feet', [[40, 181, 43, 182]], { top: 20, bottom: 182, left: 30, right: 70 }],
    [
      'a foot the mask parts from its leg',
      [[20, 186, 60, 192]],
      { top: 20, bottom: 192, left: 20, right: 70 },
    ],
  ] as const)('with %s', (_, extra, edges) => {
    expect(silhouette(boxes([...person, ...extra])).extent()).toEqual(edges);
  });

  test('refuses a photo without a person', () => {
    expect(() => silhouette(boxes([])).extent()).toThrow('no person in the front photo');
  });
});

describe("the crotch's height from the two face views", () => {
  // Weighed: 0.8 × 0.8 + 0.2 × 0.7 = 0.78. A view standing alone is taken whole, without the
  // weight.
  test.each([
    ['both views, weighed', { front: 0.8, back: 0.7 }, 0.78],
    ['the front view alone', { front: 0.8, back: null }, 0.8],
    ['the back view alone', { front: null, back: 0.7 }, 0.7],
  ] as const)('from %s', (_, views, height) => {
    expect(crotchFrom(views, 0.8)).toBeCloseTo(height, 9);
  });

  test('refuses views that show no gap', () => {
    expect(() => crotchFrom({ front: null, back: null }, 0.8)).toThrow('the legs are not apart');
  });
});
