/*
 * Paints box-shaped people into a synthetic mask and checks which mask rows the silhouette's
 * extent counts as the person. Each case adds boxes to one fixed body, so only the extra boxes can
 * move the edges.
 */
import type { PhotoView } from '../types';
import { silhouette } from './silhouette';

/** A 100 × 200 px front view whose mask is 255 inside the given boxes ([x0, y0, x1, y1], pixels). */
function viewOf(boxes: readonly (readonly [number, number, number, number])[]): PhotoView {
  const [width, height] = [100, 200];
  const mask = new Uint8Array(width * height);
  // x1 and y1 are exclusive, so a box's far sides equal the edges extent() reports.
  for (const [x0, y0, x1, y1] of boxes)
    for (let y = y0; y < y1; y += 1) for (let x = x0; x < x1; x += 1) mask[y * width + x] = 255;
  // Mask and photo sizes match, so the scale is 1 and edges compare exactly.
  return {
    position: 'front',
    width,
    height,
    mask,
    maskWidth: width,
    maskHeight: height,
    landmarks: {},
    fovDeg: 65,
  };
}

describe("a silhouette's extent", () => {
  // A head (rows 20–40) on a trunk (40–120) on legs (120–180).
  const person = [
    [45, 20, 55, 40],
    [30, 40, 70, 120],
    [35, 120, 65, 180],
  ] as const;

  // The body holds 5200 pixels, so a run over 3 empty rows away needs 52 to join: the 14-pixel
  // speck fails, the 240-pixel foot passes. The toes have 3 pixels but join across one empty row.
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
    expect(silhouette(viewOf([...person, ...extra])).extent()).toEqual(edges);
  });

  test('refuses a photo without a person', () => {
    expect(() => silhouette(viewOf([])).extent()).toThrow('no person in the front photo');
  });
});
