/*
 * Tests how half-widths and half-depths are read when the photos disagree or one is spoilt. The
 * first groups give the choosing functions plain numbers and hand-placed landmarks. The last group
 * renders one body, reads it once undisturbed as `plain`, then damages a mask or moves landmarks
 * and runs the whole observation again. Its checks are ratios to `plain`, so they show that the
 * damage is ignored, not that the reading is true to the body.
 */
import { bodyOf, scanOf } from '../../../bench/yardstick/yardstick';
import type { Keypoint, LandmarkName, PhotoView } from '../types';
import { placeCamera } from './camera';
import { EXACT_FIT } from './coefficients';
import { agreeing, backFromFront, sideHalf, twinHalf } from './girthReadings';
import { TRUNK } from './levels';
import { observe } from './observe';
import { silhouette } from './silhouette';

describe('weighing the views against each other', () => {
  test.each([
    ['two that agree give their mean', [0.15, 0.152], 0.151],
    ['one much wider than its twin has something merged: the narrower', [0.15, 0.19], 0.15],
    ['the wider one may come first', [0.21, 0.16], 0.16],
    ['a single view stands alone', [0.12], 0.12],
  ])('%s', (_, readings, half) => {
    // 0.15 and 0.152 are about 1.3 % apart and are averaged; 0.19 is some 27 % wider than 0.15,
    // and a mean of 0.17 would carry half of the merged part into the girth.
    expect(twinHalf(readings, 0.04)).toBeCloseTo(half, 6);
  });

  test('no reading at all fails plainly', () => {
    expect(() => twinHalf([], 0.04)).toThrow('the body is not found where expected');
  });

  test.each([
    ['a hand or the chin adds depth in one side view: the shallower', [0.12, 0.1], 0.1],
    ['a run that caught only an arm apart from the trunk is not a depth', [0.1, 0.04], 0.1],
    ['a single side view stands alone', [0.11], 0.11],
  ])('%s', (_, readings, half) => {
    // A plain minimum would not do: 0.1 wins over 0.12, but 0.04, less than half of 0.1, is
    // dropped as no trunk at all.
    expect(sideHalf(readings)).toBe(half);
  });

  test.each([
    // A landmark beside the limb in the back view: its shorter side twice is far too narrow, the whole run fits.
    ['the options of the two views that agree', [[0.05], [0.012, 0.051]], 0, [0.05, 0.051]],
    [
      'a limb touching the trunk in both views: its shorter side twice',
      [
        [0.05, 0.2],
        [0.049, 0.21],
      ],
      0,
      [0.05, 0.049],
    ],
    // Trunk runs: cut at the arms first; when the cut runs agree they stand even if the whole ones agree better.
    [
      'the first options when they agree within the tolerance',
      [
        [0.15, 0.2],
        [0.153, 0.2],
      ],
      0.04,
      [0.15, 0.153],
    ],
    [
      'else the best pair',
      [
        [0.11, 0.15],
        [0.152, 0.2],
      ],
      0.04,
      [0.15, 0.152],
    ],
    ['one view alone: its first option', [[0.07, 0.09]], 0, [0.07]],
  ])('%s', (_, options, tolerance, chosen) => {
    // One option is taken per view, in the order of the views. With tolerance 0 the closest pair
    // wins: 0.05 goes with 0.051, not 0.012. With 0.04 the first options, 0.15 and 0.153, stand
    // although 0.2 and 0.2 match exactly; 0.11 and 0.152 are too far apart, so the closest pair,
    // 0.15 and 0.152, is taken.
    expect(agreeing(options, tolerance)).toEqual(chosen);
  });
});

describe("the back view's joints from the front view's", () => {
  const view = (
    landmarks: Partial<Record<LandmarkName, Keypoint>>,
    position: 'front' | 'back',
  ): PhotoView => ({
    position,
    width: 1000,
    height: 2000,
    mask: new Uint8Array(4),
    maskWidth: 2,
    maskHeight: 2,
    landmarks,
    fovDeg: 65,
  });
  const at = (x: number, y: number): Keypoint => ({ x, y, score: 0.9 });
  // Both photos from the same distance and height: the back one shows the person's left on its left.
  const reach = { front: 0.1, back: 0.1, left: 0.1, right: 0.1 };
  // Both views have the same size, rows and reach, so their cameras are equal and a distance in
  // pixels carries over from one photo to the other unchanged. The rows 200 and 1800 are given
  // here, so the tiny blank mask plays no part in placing the camera.
  const placed = (v: PhotoView) => ({ view: v, cam: placeCamera(v, 200, 1800, 1.75, reach) });

  test('a joint keeps its height and its distance from the axis, on the other side; a swapped one is put right', () => {
    const front = placed(
      view({ left_hip: at(560, 1000), right_hip: at(440, 1000), left_wrist: at(700, 1050) }, 'front'),
    );
    // The person stands 100 px further right in the back photo, and the model took the left wrist for the right.
    const back = placed(
      view({ left_hip: at(540, 1000), right_hip: at(660, 1000), left_wrist: at(850, 1050) }, 'back'),
    );
    // The hips' middle is the axis: 500 in front, 600 in the back. The left wrist is 200 px right
    // of it in front, so it belongs 200 px left of it in the back, at 400 and not at the model's
    // 850. The left hip goes from 60 px right to 60 px left, 540.
    const mapped = backFromFront(front, back);
    expect(mapped.left_wrist!.x).toBeCloseTo(400, 3);
    expect(mapped.left_wrist!.y).toBeCloseTo(1050, 3);
    expect(mapped.left_hip!.x).toBeCloseTo(540, 3);
  });

  test('without both hips in either view the back keeps its own joints', () => {
    const front = placed(view({ left_hip: at(560, 1000), left_wrist: at(700, 1050) }, 'front'));
    const back = placed(view({ left_hip: at(540, 1000), right_hip: at(660, 1000) }, 'back'));
    // With one hip in front there is no middle to mirror about. toBe asks for the very same
    // landmarks object, not an equal copy.
    expect(backFromFront(front, back)).toBe(back.view.landmarks);
  });
});

describe('girth readings on a rendered body', () => {
  const body = bodyOf(4);
  // Each call builds a new array, so a test may replace a view in it. Masks and landmarks are
  // copied before they are changed, which keeps the tests independent of each other.
  const exact = () => scanOf(body, { scale: 0.3 }).map((photo) => photo.view);
  // EXACT_FIT belongs to exact silhouettes like these.
  const observed = (views: PhotoView[]) =>
    observe({ views, heightM: body.heightM, weightKg: null, gender: body.gender }, EXACT_FIT);
  const plain = observed(exact());

  test('a knee and an ankle landmark beside the leg in the back view still read the calf and ankle', () => {
    const views = exact();
    const back = views.find((v) => v.position === 'back')!;
    const sil = silhouette(back);
    const shifted = { ...back.landmarks };
    for (const joint of ['right_knee', 'right_ankle'] as const) {
      const p = back.landmarks[joint]!;
      // To just inside the leg's edge: the shorter side's reach alone is a sliver of the leg.
      const toEdge = sil.reach(p.x, p.y, 1, 0, back.width);
      // One pixel short of the edge keeps the landmark on the leg. In the back view the person's
      // right is on the picture's right, so this moves it outwards.
      shifted[joint] = { ...p, x: p.x + toEdge - 1 };
    }
    views[views.indexOf(back)] = { ...back, landmarks: shifted };
    const moved = observed(views);
    for (const level of ['calf', 'ankleMin', 'ankleMax'] as const)
      expect(moved.legs.right[level].a / plain.legs.right[level].a).toBeCloseTo(1, 1);
  });

  test('an arm merged into the trunk in the front view is cut off the chest', () => {
    const views = exact();
    const index = views.findIndex((v) => v.position === 'front');
    const front = views[index];
    const mask = new Uint8Array(front.mask);
    const L = front.landmarks;
    const hipRow = (L.left_hip!.y + L.right_hip!.y) / 2;
    // The chest's row lies the share TRUNK.chest of the way from the hips up to the shoulders.
    const chestRow = hipRow + TRUNK.chest * ((L.left_shoulder!.y + L.right_shoulder!.y) / 2 - hipRow);
    const middle = Math.round((L.left_hip!.x + L.right_hip!.x) / 2);
    // Fill the gap between trunk and arm on both sides, from well below the chest to the armpits.
    const rows = Math.round(0.06 * (front.height - chestRow));
    // The mask is indexed with photo coordinates here, which needs a mask of the photo's own size;
    // `painted` below scales its rows instead.
    for (let y = Math.round(chestRow) - rows; y <= Math.round(chestRow) + rows; y += 1)
      for (const step of [1, -1]) {
        let x = middle;
        // From the middle outwards: first through the trunk to its edge, then over the gap to the
        // arm, for at most a tenth of the photo's width.
        while (mask[y * front.maskWidth + x] >= 128) x += step;
        const gapStart = x;
        while (mask[y * front.maskWidth + x] < 128 && Math.abs(x - gapStart) < front.width / 10) x += step;
        // No arm was met within that distance, so the row stays open on this side.
        if (mask[y * front.maskWidth + x] < 128) continue;
        for (let g = gapStart; g !== x; g += step) mask[y * front.maskWidth + g] = 255;
      }
    const merged = { ...front, mask };
    const run = (v: PhotoView) => silhouette(v).run(middle, chestRow, 1, 0)!.length;
    // Proves that the arms really joined the trunk's run; without it the last check could pass on
    // a mask that was hardly changed.
    expect(run(merged)).toBeGreaterThan(1.2 * run(front));
    views[index] = merged;
    expect(observed(views).trunk.chest.a / plain.trunk.chest.a).toBeCloseTo(1, 1);
  });

  /** A copy of the view with the mask rows [from, to) of the photo rewritten by `paint`. */
  const painted = (
    view: PhotoView,
    from: number,
    to: number,
    paint: (x: number, y: number, v: number) => number,
  ) => {
    const mask = new Uint8Array(view.mask);
    const sy = view.maskHeight / view.height;
    // `from` and `to` are photo rows, but `paint` gets mask coordinates, so a caller that compares
    // columns must scale them itself.
    for (let y = Math.round(from * sy); y < Math.round(to * sy); y += 1)
      for (let x = 0; x < view.maskWidth; x += 1)
        mask[y * view.maskWidth + x] = paint(x, y, mask[y * view.maskWidth + x]);
    return { ...view, mask };
  };

  test("a side view whose mask stops at the shins leaves the trunk's depths to its twin", () => {
    const views = exact();
    const index = views.findIndex((v) => v.position === 'right');
    const { top, bottom } = silhouette(views[index]).extent();
    // Clears the lowest fifth of the outline; the left view stays whole and can still give the
    // depths.
    views[index] = painted(views[index], bottom - 0.2 * (bottom - top), views[index].height, () => 0);
    const cut = observed(views);
    for (const level of ['chest', 'waistMid', 'hips'] as const)
      expect(cut.trunk[level].b / plain.trunk[level].b).toBeCloseTo(1, 1);
  });

  test("both side views stopping at the shins still read the trunk's depths at their true scale", () => {
    const views = exact();
    for (const position of ['right', 'left'] as const) {
      const index = views.findIndex((v) => v.position === position);
      const { top, bottom } = silhouette(views[index]).extent();
      // No side view reaches the floor now. Taking the cut edge for the feet would stretch 85 % of
      // the outline to the full height and make the depths roughly 18 % too large, well outside
      // the 8 % allowed below.
      views[index] = painted(views[index], bottom - 0.15 * (bottom - top), views[index].height, () => 0);
    }
    const cut = observed(views);
    for (const level of ['chest', 'waistMid', 'hips'] as const)
      // The person turns on the spot but not exactly: the face views stand 2–3 % nearer here.
      expect(Math.abs(cut.trunk[level].b / plain.trunk[level].b - 1)).toBeLessThan(0.08);
  });

  test('a hand held out in front of the waist in one side view does not add to its depth', () => {
    const views = exact();
    const index = views.findIndex((v) => v.position === 'left');
    const view = views[index];
    const sil = silhouette(view);
    const { top, bottom } = sil.extent();
    // The undisturbed waist height is turned back into a row of this photo, so the hand lands on
    // the level that is read.
    const row = placeCamera(view, top, bottom, body.heightM, EXACT_FIT.floorReach).rowOf(
      plain.trunk.waistMid.y,
    );
    // Halfway between hip and shoulder the column falls within the trunk, where the run has to
    // start.
    const column = (view.landmarks.left_hip!.x + view.landmarks.left_shoulder!.x) / 2;
    const run = sil.run(column, row, 1, 0)!;
    const sx = view.maskWidth / view.width;
    const hand = 0.04 * (bottom - top);
    // The hand reaches 30 % of the trunk's depth beyond its edge and overlaps it by two mask
    // pixels, so that no gap splits the run.
    views[index] = painted(view, row - hand, row + hand, (x, _, v) =>
      x >= (run.start[0] - 0.3 * run.length) * sx && x <= run.start[0] * sx + 2 ? 255 : v,
    );
    expect(silhouette(views[index]).run(column, row, 1, 0)!.length).toBeGreaterThan(1.25 * run.length);
    // Two digits allow a difference of only 0.005, so even a small share of the hand in the depth
    // would fail.
    expect(observed(views).trunk.waistMid.b / plain.trunk.waistMid.b).toBeCloseTo(1, 2);
  });

  test('an arm hanging apart stays on its own where its landmarks fall over the trunk', () => {
    const views = exact();
    const index = views.findIndex((v) => v.position === 'front');
    const front = views[index];
    const L = front.landmarks;
    // The model puts both elbows straight under the shoulders, a little inside them, over the trunk.
    const inward = 0.25 * (L.left_shoulder!.x - L.right_shoulder!.x);
    // In the front view the left shoulder has the larger x, so taking `inward` off the left and
    // adding it on the right moves both elbows towards the middle. The mask is untouched: a
    // changed chest could only come from cutting at the misplaced arm line.
    const landmarks = {
      ...L,
      left_elbow: { ...L.left_elbow!, x: L.left_shoulder!.x - inward },
      right_elbow: { ...L.right_elbow!, x: L.right_shoulder!.x + inward },
    };
    views[index] = { ...front, landmarks };
    expect(observed(views).trunk.chest.a / plain.trunk.chest.a).toBeCloseTo(1, 2);
  });
});
