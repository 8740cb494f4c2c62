/*
 * Pins down the pure rules of the capture: the order of stages, the outline for each, the edits to
 * a selfie picture, the thumbnail layout and the stage a resumed scan starts from. The tables give
 * expected values in full, so a change to a rule shows up as a failing row.
 */
import {
  DONE,
  FRONT,
  LEFT,
  READY,
  REAR,
  RIGHT,
  entryStage,
  firstStage,
  next,
  outlineFor,
  selfieOperations,
  stageForPhoto,
  stripWidth,
  thumbnailPlacement,
} from './stages';

describe('capture stages', () => {
  // DONE, 6 and -1 have no entry in the successor table and all fall to DONE, so advancing a
  // finished capture leaves it finished.
  test.each([
    [READY, FRONT],
    [FRONT, RIGHT],
    [RIGHT, REAR],
    [REAR, LEFT],
    [LEFT, DONE],
    [DONE, DONE],
    [6, DONE],
    [-1, DONE],
  ])('next(%p) is %p', (stage, expected) => {
    expect(next(stage)).toBe(expected);
  });

  test('selfie mode waits at READY for its start button; assisted mode starts at the front photo', () => {
    expect(firstStage('SELFIE')).toBe(READY);
    expect(firstStage('ASSISTED')).toBe(FRONT);
    expect(firstStage(undefined)).toBe(FRONT);
  });
});

describe('outline by stage and mode', () => {
  // The side rows are swapped between the modes: RIGHT is mirrored for SELFIE, LEFT for ASSISTED.
  // READY and DONE take no photo and so show no outline.
  test.each([
    ['SELFIE', FRONT, 'front'],
    ['SELFIE', RIGHT, 'side-mirrored'],
    ['SELFIE', REAR, 'front'],
    ['SELFIE', LEFT, 'side'],
    ['ASSISTED', FRONT, 'front'],
    ['ASSISTED', RIGHT, 'side'],
    ['ASSISTED', REAR, 'front'],
    ['ASSISTED', LEFT, 'side-mirrored'],
    ['SELFIE', READY, null],
    ['ASSISTED', DONE, null],
  ] as const)('%s at stage %p shows %p', (mode, stage, outline) => {
    expect(outlineFor(stage, mode)).toBe(outline);
  });
});

describe('selfie picture operations', () => {
  // The square row guards the boundary: width equal to height still counts as landscape and is
  // rotated. Rotation comes before the flip, and the order matters because the operations are
  // applied in sequence.
  test.each([
    ['landscape', 640, 480, [{ rotate: 90 }, { flip: 'horizontal' }]],
    ['square', 500, 500, [{ rotate: 90 }, { flip: 'horizontal' }]],
    ['portrait', 480, 640, [{ flip: 'horizontal' }]],
  ])('a %s picture (%p x %p)', (_name, width, height, operations) => {
    expect(selfieOperations({ width, height })).toEqual(operations);
  });
});

describe('thumbnail strip', () => {
  test('four photos sit at 0, 22.5, 45 and 67.5, the first on top, fading to a quarter', () => {
    expect([0, 1, 2, 3].map(thumbnailPlacement)).toEqual([
      { left: 0, zIndex: 4, opacity: 1 },
      { left: 22.5, zIndex: 3, opacity: 0.75 },
      { left: 45, zIndex: 2, opacity: 0.5 },
      { left: 67.5, zIndex: 1, opacity: 0.25 },
    ]);
  });

  // 2.5 × 80 × (480 / 640) = 150, the same for either orientation since the shorter side is
  // divided by the longer. A zero size gives 0 rather than the NaN of 0 / 0.
  test.each([
    [{ width: 480, height: 640 }, 150],
    [{ width: 640, height: 480 }, 150],
    [{ width: 0, height: 0 }, 0],
  ])('is 2.5 thumbnails wide at the short-to-long ratio of %p', (first, width) => {
    expect(stripWidth(first, 80)).toBeCloseTo(width);
  });
});

// SELFIE with two photos still enters at READY, since the count is ignored until the start button
// is pressed; ASSISTED goes straight to the third photo, REAR. Four photos run past the list and
// give DONE.
test.each([
  ['ASSISTED', 0, FRONT],
  ['ASSISTED', 2, REAR],
  ['ASSISTED', 4, DONE],
  ['SELFIE', 2, READY],
] as const)('a %s capture entered with %p photos taken starts at stage %p', (mode, taken, stage) => {
  expect(entryStage(mode, taken)).toBe(stage);
});

test('the start button of a resumed selfie scan leads to the next photo', () => {
  expect([0, 1, 2, 3, 4].map(stageForPhoto)).toEqual([FRONT, RIGHT, REAR, LEFT, DONE]);
});
