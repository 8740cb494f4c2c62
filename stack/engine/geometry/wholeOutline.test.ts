/*
 * Both outline checks run on the views scanned from a single yardstick body, which must first pass
 * untouched. Two of the views are then spoiled: `outline` gives where the body starts and ends,
 * `painted` rewrites a band of mask rows there, and `whole` has to turn false.
 */
import { bodyOf, scanOf } from '../../../bench/yardstick/yardstick';
import type { PhotoView } from '../types';
import { silhouette } from './silhouette';
import { runsAboveHead, stopsAboveFeet } from './wholeOutline';

const views = scanOf(bodyOf(4), { scale: 0.3 }).map((photo) => photo.view);
const whole = (view: PhotoView) => {
  const sil = silhouette(view);
  const { top, bottom } = sil.extent();
  return !runsAboveHead(view, top, bottom) && !stopsAboveFeet(view, sil, top, bottom);
};
/** The view with its mask rows [from, to) (fractions of the photo's height) rewritten by `paint`. */
function painted(view: PhotoView, from: number, to: number, paint: (x: number, value: number) => number) {
  // The views are shared by all the tests, so the painting goes into a copy.
  const mask = new Uint8Array(view.mask);
  // A band that starts above the photo gives negative rows, and a typed array ignores writes to
  // those.
  for (let y = Math.round(from * view.maskHeight); y < Math.round(to * view.maskHeight); y += 1)
    for (let x = 0; x < view.maskWidth; x += 1)
      mask[y * view.maskWidth + x] = paint(x, mask[y * view.maskWidth + x]);
  return { ...view, mask };
}
const outline = (view: PhotoView) => {
  const { top, bottom, left, right } = silhouette(view).extent();
  return { top: top / view.height, bottom: bottom / view.height, left, right };
};

describe('whether an outline holds the whole body', () => {
  test.each(views.map((view) => [view.position, view] as const))('the true %s outline does', (_, view) => {
    expect(whole(view)).toBe(true);
  });

  test('a side view whose mask stops at the shins does not', () => {
    const side = views.find((view) => view.position === 'right')!;
    const { top, bottom } = outline(side);
    expect(whole(painted(side, bottom - 0.2 * (bottom - top), 1, () => 0))).toBe(false);
  });

  test('a mask that runs on above the head into the room does not', () => {
    const back = views.find((view) => view.position === 'back')!;
    const { top, bottom, left, right } = outline(back);
    // `left` and `right` are still photo pixels, unlike `top` and `bottom`, so they are scaled to
    // mask columns.
    const sx = back.maskWidth / back.width;
    // A picture frame as wide as the shoulders, joined to the top of the head.
    const spill = painted(back, top - 0.12 * (bottom - top), top + 0.01, (x, v) =>
      x >= left * sx && x <= right * sx ? 255 : v,
    );
    // The landmarks stay put while the outline grows by 0.12 of its height, so the head room comes
    // to at least 0.12 / 1.12, about 0.107, just over HEAD_ROOM.
    expect(whole(spill)).toBe(false);
  });
});
