/*
 * Checks how body readings survive flaws in a person's mask. Small hand-drawn masks pin down which
 * holes get filled, and then a rendered body is observed once undisturbed and again with its mask
 * or landmarks altered. The altered reading is divided by the undisturbed one, and a ratio within
 * 0.05 of 1 passes. Landmarks and silhouette distances are in photo pixels while masks have their
 * own resolution, so painting converts between the two.
 */
import { bodyOf, scanOf } from '../../../bench/yardstick/yardstick';
import type { LandmarkName, PhotoView } from '../types';
import { EXACT_FIT } from './coefficients';
import { withHolesFilled } from './holes';
import { LEG, NECK_LEVEL } from './levels';
import { observe } from './observe';
import { silhouette } from './silhouette';

/**
 * Rows must be equally long, since the first one sets the width. A '+' becomes 90, a value above
 * zero that still falls under the 128 at which `picture` draws person.
 */
const tiny = (rows: string[]): PhotoView => ({
  position: 'front',
  width: rows[0].length,
  height: rows.length,
  mask: Uint8Array.from(rows.join('').split(''), (c) => (c === '#' ? 255 : c === '+' ? 90 : 0)),
  maskWidth: rows[0].length,
  maskHeight: rows.length,
  landmarks: {},
  fovDeg: 60,
});
const picture = (view: PhotoView) =>
  Array.from({ length: view.maskHeight }, (_, y) =>
    Array.from({ length: view.maskWidth }, (_, x) =>
      view.mask[y * view.maskWidth + x] >= 128 ? '#' : '.',
    ).join(''),
  );

describe('holes in the mask', () => {
  // In the third row columns 2 to 4 (two unsure pixels and an empty one) are shut in by person and
  // turn to '#'. Columns 3 and 4 of the last two rows reach the bottom border, so they stay empty.
  test('an unsure patch inside the body becomes person; the gap between the legs, open to the border, stays', () => {
    const view = tiny(['........', '.######.', '.#++.##.', '.######.', '.##..##.', '.##..##.']);
    expect(picture(withHolesFilled(view))).toEqual([
      '........',
      '.######.',
      '.######.',
      '.######.',
      '.##..##.',
      '.##..##.',
    ]);
  });

  // The hollow opens downwards into the empty last row, so nothing is enclosed. `toBe` asks for
  // the very same object, not an equal copy.
  test('a mask without holes is handed back as it is', () => {
    const view = tiny(['......', '.####.', '.#..#.', '.#..#.', '......']);
    expect(withHolesFilled(view)).toBe(view);
  });
});

describe('limb readings on a rendered body', () => {
  const body = bodyOf(4);
  const exact = () => scanOf(body, { scale: 0.3 }).map((photo) => photo.view);
  const observed = (views: PhotoView[]) =>
    observe({ views, heightM: body.heightM, weightKg: null, gender: body.gender }, EXACT_FIT);
  // The shared baseline: the tests below divide by these readings, so it must come from unaltered
  // views.
  const plain = observed(exact());
  // The point a fraction t of the way between two landmarks, in photo pixels; `observe` places its
  // limb levels along the bone in the same way.
  const at = (view: PhotoView, from: LandmarkName, to: LandmarkName, t: number) => {
    const [p, q] = [view.landmarks[from]!, view.landmarks[to]!];
    return { x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t };
  };
  /** The view with the mask set to `value` in a box of mask pixels around a photo point. */
  const painted = (
    view: PhotoView,
    centre: { x: number; y: number },
    half: [number, number],
    value: number,
  ) => {
    // Painting goes into a copy, because the tests still measure the unpainted view afterwards.
    const mask = new Uint8Array(view.mask);
    const [sx, sy] = [view.maskWidth / view.width, view.maskHeight / view.height];
    const [cx, cy] = [Math.round(centre.x * sx), Math.round(centre.y * sy)];
    // The box spans 2 * half + 1 pixels each way and must lie inside the mask: a column past the
    // row's end would land in the next row.
    for (let y = cy - half[1]; y <= cy + half[1]; y += 1)
      for (let x = cx - half[0]; x <= cx + half[0]; x += 1) mask[y * view.maskWidth + x] = value;
    return { ...view, mask };
  };
  const replace = (views: PhotoView[], view: PhotoView) =>
    views.map((v) => (v.position === view.position ? view : v));

  test('a hole the mask leaves inside the thigh does not cut its width short', () => {
    let views = exact();
    // Both face views get the hole, since an intact twin could supply the right width by itself.
    for (const position of ['front', 'back'] as const) {
      const view = views.find((v) => v.position === position)!;
      const p = at(view, 'right_hip', 'right_knee', LEG.thigh);
      const reach = silhouette(view).reach(p.x, p.y, 1, 0, view.width) * (view.maskWidth / view.width);
      // A patch from a little beside the bone towards the outer edge, short of it.
      const shifted = { x: p.x + (0.45 * reach * view.width) / view.maskWidth, y: p.y };
      // Centred at 0.45 of the reach and 0.2 wide each way, the patch covers about 0.25 to 0.65 of
      // it. Person remains on both sides, which makes it a hole and not a notch.
      views = replace(views, painted(view, shifted, [Math.max(1, Math.floor(0.2 * reach)), 3], 60));
    }
    expect(observed(views).legs.right.thigh.a / plain.legs.right.thigh.a).toBeCloseTo(1, 1);
  });

  test("thighs merged with each other, the hip landmark beside the thigh's middle: the free side from the middle", () => {
    let views = exact();
    for (const position of ['front', 'back'] as const) {
      const view = views.find((v) => v.position === position)!;
      const sil = silhouette(view);
      const [hip, knee] = [view.landmarks.right_hip!, view.landmarks.right_knee!];
      const p = at(view, 'right_hip', 'right_knee', LEG.thigh);
      const toward = Math.sign(view.landmarks.left_hip!.x - hip.x);
      const inner = sil.reach(p.x, p.y, toward, 0, view.width);
      const outer = sil.reach(p.x, p.y, -toward, 0, view.width);
      // The search starts one pixel beyond the inner edge, so the distance found is that to the
      // other thigh.
      const gap = sil.until(p.x + toward * (inner + 1), p.y, toward, 0, view.width)! + 1;
      // Close the gap between the thighs around the level, and move the hip a fifth of the half-width out.
      const mask = new Uint8Array(view.mask);
      const [sx, sy] = [view.maskWidth / view.width, view.maskHeight / view.height];
      // The bridge covers 12% of the hip-to-knee height above and below the level. Levels farther
      // along the bone can stay clear, and `observe` draws the limb's middle from those.
      const rows = Math.round(0.12 * (knee.y - hip.y) * sy);
      for (let y = Math.round(p.y * sy) - rows; y <= Math.round(p.y * sy) + rows; y += 1)
        for (let k = 0; k <= (inner + gap + 2) * sx; k += 1)
          mask[y * view.maskWidth + Math.round(p.x * sx + toward * k)] = 255;
      // With the bone point off the middle, doubling the free side is wrong: 4 pixels out on a
      // thigh 40 wide, the free side is 16 and would give 32. The landmark has to move for the
      // test to tell the two apart.
      const landmarks = {
        ...view.landmarks,
        right_hip: { ...hip, x: hip.x - (toward * (outer + inner)) / 10 },
      };
      views = replace(views, { ...view, mask, landmarks });
    }
    const merged = views.find((v) => v.position === 'front')!;
    const p = at(merged, 'right_hip', 'right_knee', LEG.thigh);
    // Confirms that the thighs really merged; otherwise the last check would pass without testing
    // anything.
    expect(silhouette(merged).run(p.x, p.y, 1, 0)!.length).toBeGreaterThan(
      1.3 * silhouette(exact()[0]).run(p.x, p.y, 1, 0)!.length,
    );
    expect(observed(views).legs.right.thigh.a / plain.legs.right.thigh.a).toBeCloseTo(1, 1);
  });

  test.each([
    ['a hand merged before the mid-thigh in the right side view', 'midThigh', 'right'],
    ['a hand merged before the thigh in the left side view', 'thigh', 'left'],
  ] as const)('%s does not deepen the leg', (_, level, side) => {
    const views = exact();
    const view = views.find((v) => v.position === side)!;
    const p = at(view, `${side}_hip`, `${side}_knee`, LEG[level]);
    const sil = silhouette(view);
    const edge = p.x + sil.reach(p.x, p.y, 1, 0, view.width);
    // A patch from the leg's edge on, as wide as a third of the leg is deep.
    const half = Math.round((sil.run(p.x, p.y, 1, 0)!.length * view.maskWidth) / view.width / 6);
    // The box starts one mask pixel inside the leg's edge, so it joins the leg's run. With a half
    // of 5 it reaches from 1 inside to 9 beyond.
    const blob = { x: edge + ((half - 1) * view.width) / view.maskWidth, y: p.y };
    const merged = replace(views, painted(view, blob, [half, 16], 255));
    expect(silhouette(merged.find((v) => v.position === side)!).run(p.x, p.y, 1, 0)!.length).toBeGreaterThan(
      1.3 * sil.run(p.x, p.y, 1, 0)!.length,
    );
    // `observe` takes the shallower of the two side views' depths, so the untouched side view
    // decides here.
    expect(observed(merged).legs[side][level].b / plain.legs[side][level].b).toBeCloseTo(1, 1);
  });

  test('hair falling behind the neck in one side view does not deepen the neck', () => {
    const views = exact();
    const view = views.find((v) => v.position === 'left')!;
    const L = view.landmarks;
    const shoulder = (L.left_shoulder!.y + L.right_shoulder!.y) / 2;
    const mouth = (L.mouth_left!.y + L.mouth_right!.y) / 2;
    // The neck level that `observe` uses, worked out in photo rows instead of heights.
    const y = shoulder + NECK_LEVEL * (mouth - shoulder);
    const ear = L.left_ear!;
    const sil = silhouette(view);
    // Behind the neck is away from the nose.
    const back = Math.sign(ear.x - L.nose!.x);
    const edge = ear.x + back * sil.reach(ear.x, y, back, 0, view.width);
    const run = sil.run(ear.x, y, 1, 0)!.length;
    // The patch runs from just inside the neck's edge to half the neck's depth behind it: for a
    // run of 40, from 1 inside to 21 beyond. Read as neck, it would make this view half as deep
    // again.
    const hair = painted(
      view,
      { x: edge + (back * run) / 4, y },
      [Math.round((run / 4) * (view.maskWidth / view.width)) + 1, 8],
      255,
    );
    const o = observed(replace(views, hair));
    expect(o.neck.b / plain.neck.b).toBeCloseTo(1, 1);
    // Width is checked too, because `observe` refines half-width and half-depth from each other,
    // so a false depth would leak into it.
    expect(o.neck.a / plain.neck.a).toBeCloseTo(1, 1);
  });
});
