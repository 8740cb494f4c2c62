/*
 * Checks which photos are refused, and with which exact message, using synthetic bodies instead of
 * real pictures or models. One builder makes an acceptable frontal or side-on photo with
 * landmarks, mask and findings; each case then spoils one aspect through overrides or by painting
 * on the mask. The result goes to the refusal check together with the photo's number, where null
 * means accepted. Further cases cover stray specks of mask, reading the feet's direction from the
 * mask, and the characters a message may contain.
 */
import { LANDMARK_NAMES, type Keypoint, type LandmarkName, type PosePosition } from '../types';
import { feetDirection, photoRefusal } from './photoChecks';
import type { PhotoFindings, SeenPhoto } from './seePhoto';

const SIZE = 100;

/** A standing body seen in a 100×100 photo: frontal (shoulders wide apart) or side-on facing the right. */
function seenPhoto(
  position: PosePosition,
  shown: 'frontal' | 'side',
  change: Partial<PhotoFindings> = {},
  landmarks: Partial<Record<LandmarkName, Keypoint>> = {},
): SeenPhoto {
  const at = (x: number, y: number): Keypoint => ({ x, y, score: 1 });
  // Half the shoulder distance: the shoulders lie 20 pixels apart in a frontal photo and 2 in a
  // side-on one.
  const spread = shown === 'frontal' ? 10 : 1;
  // Later spreads win: every landmark starts at (50, 50), the body's own points replace some of
  // these, and the caller's `landmarks` override both. The left shoulder and hip stay at the
  // larger x for every position, including the back.
  const points: Partial<Record<LandmarkName, Keypoint>> = {
    ...Object.fromEntries(LANDMARK_NAMES.map((name) => [name, at(50, 50)])),
    nose: at(shown === 'frontal' ? 50 : 53, 14),
    left_ear: at(49, 13),
    right_ear: at(51, 13),
    left_shoulder: at(50 + spread, 25),
    right_shoulder: at(50 - spread, 25),
    left_hip: at(50 + spread / 2, 50),
    right_hip: at(50 - spread / 2, 50),
    left_ankle: at(50, 86),
    right_ankle: at(50, 86),
    left_heel: at(49, 88),
    right_heel: at(49, 88),
    left_foot_index: at(shown === 'frontal' ? 49 : 54, 89),
    right_foot_index: at(shown === 'frontal' ? 49 : 54, 89),
    ...landmarks,
  };
  // The mask: a column for the body (wide with the arms when frontal), the feet sticking out to the
  // right when side-on.
  const [left, right] = shown === 'frontal' ? [30, 70] : [44, 56];
  const mask = new Uint8Array(SIZE * SIZE);
  // The body fills rows 10 to 89, which agrees with the default `maskBox` from 0.1 to 0.9. Only
  // the box follows the drawn mask; `maskCover` is a figure set by hand, so changing the mask here
  // does not change it.
  for (let y = 10; y < 90; y++) {
    for (let x = left; x < right; x++) mask[y * SIZE + x] = 255;
    // The feet add columns 56 to 59 in the last two rows, which is why the side-on box ends at 0.6
    // while the body column ends at 56.
    if (shown === 'side' && y >= 88) for (let x = 56; x < 60; x++) mask[y * SIZE + x] = 255;
  }
  // Full presence for every landmark. A case that overrides `presence` replaces the whole record,
  // so it has to list all the names again.
  const presence = Object.fromEntries(LANDMARK_NAMES.map((name) => [name, 1]));
  return {
    view: {
      position,
      width: SIZE,
      height: SIZE,
      mask,
      maskWidth: SIZE,
      maskHeight: SIZE,
      landmarks: points,
      fovDeg: 69,
    },
    findings: {
      people: 1,
      poseScore: 0.99,
      presence,
      maskCover: shown === 'frontal' ? 0.16 : 0.06,
      skeletonInMask: 1,
      maskBox:
        shown === 'frontal'
          ? { x0: 0.3, y0: 0.1, x1: 0.7, y1: 0.9 }
          : { x0: 0.44, y0: 0.1, x1: 0.6, y1: 0.9 },
      modelMask: mask,
      modelWidth: SIZE,
      modelHeight: SIZE,
      elsewhere: 0,
      brightness: 120,
      sharpness: 8,
      ...change,
    },
  };
}

/** `seen` with the rectangle painted onto its mask (end exclusive), or cleared with `value` 0. */
function painted(seen: SeenPhoto, [x0, y0, x1, y1]: number[], value = 255): SeenPhoto {
  // Changes the given photo in place and returns it for nesting. By default `view.mask` and
  // `findings.modelMask` are the same array, so both see the paint. `maskBox` is not recomputed; a
  // case whose paint should move the box has to pass its own.
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) seen.findings.modelMask[y * SIZE + x] = value;
  return seen;
}

describe('the photo checks', () => {
  // Each row holds the case's name, the photo, its number and the expected message, or null for an
  // accepted photo. Every row builds its own photo, so painting on one cannot leak into another.
  test.each([
    ['a body facing the camera', seenPhoto('front', 'frontal'), 1, null],
    ['a body showing its back', seenPhoto('back', 'frontal'), 3, null],
    ['the right side', seenPhoto('right', 'side'), 2, null],
    [
      'no body',
      seenPhoto('right', 'side', { people: 0, poseScore: 0 }),
      2,
      'No person was found in photo 2 (right side).',
    ],
    [
      'a pose score on a blob that is no body',
      seenPhoto('front', 'frontal', { skeletonInMask: 0.4 }),
      1,
      'No person was found in photo 1 (front).',
    ],
    ['two bodies', seenPhoto('front', 'frontal', { people: 2 }), 1, 'Photo 1 shows more than one person.'],
    [
      'someone beside the person',
      seenPhoto('back', 'frontal', { elsewhere: 0.3 }),
      3,
      'Photo 3 shows more than one person.',
    ],
    [
      'the head cut off',
      painted(
        seenPhoto('front', 'frontal', { maskBox: { x0: 0.3, y0: 0, x1: 0.7, y1: 0.9 } }),
        [45, 0, 55, 10],
      ),
      1,
      'The head is outside photo 1: step back or tilt the phone up.',
    ],
    [
      'the feet cut off',
      seenPhoto('back', 'frontal', {
        presence: {
          ...Object.fromEntries(LANDMARK_NAMES.map((name) => [name, 1])),
          left_heel: 0.1,
          right_heel: 0.1,
          left_foot_index: 0.1,
          right_foot_index: 0.1,
        },
      }),
      3,
      'The feet are outside photo 3: step back or tilt the phone down.',
    ],
    [
      'the body at the edge',
      painted(
        seenPhoto('front', 'frontal', { maskBox: { x0: 0, y0: 0.1, x1: 0.7, y1: 0.9 }, maskCover: 0.16 }),
        [0, 40, 30, 44],
      ),
      1,
      'The body is cut off at the side of photo 1: stand in the middle of the picture.',
    ],
    [
      'a body far away',
      seenPhoto('front', 'frontal', { maskBox: { x0: 0.45, y0: 0.4, x1: 0.5, y1: 0.55 }, maskCover: 0.003 }),
      1,
      'The body is too small in photo 1: come closer so that it fills most of the picture.',
    ],
    [
      'a dark room',
      seenPhoto('front', 'frontal', { brightness: 20 }),
      1,
      'Photo 1 is too dark: turn on more light.',
    ],
    [
      'glare',
      seenPhoto('front', 'frontal', { brightness: 250 }),
      1,
      'Photo 1 is too bright: move away from strong light.',
    ],
    [
      'a shaken photo',
      seenPhoto('front', 'frontal', { sharpness: 0.4 }),
      1,
      'Photo 1 is blurred: hold the phone still and tap to focus.',
    ],
    [
      'side-on in the front photo',
      seenPhoto('front', 'side'),
      1,
      'Photo 1 should show the front: face the camera.',
    ],
    [
      'facing the camera in the left side photo',
      seenPhoto('left', 'frontal'),
      4,
      'Photo 4 should show the left side: turn so that your left side faces the camera.',
    ],
    [
      'the right side in the left side photo',
      seenPhoto('left', 'side'),
      4,
      'Photo 4 should show the left side: turn so that your left side faces the camera.',
    ],
  ])('%s', (_case, seen, number, message) => {
    // An exact comparison, so any change to a message's wording has to be made in the table too.
    expect(photoRefusal(seen, number)).toBe(message);
  });

  // The model leaves specks apart from the body; the box it reports then reaches the edge.
  test.each([
    ['at the side', [98, 40, 100, 42], { x0: 0.3, y0: 0.1, x1: 1, y1: 0.9 }],
    ['at the top', [60, 0, 62, 2], { x0: 0.3, y0: 0, x1: 0.7, y1: 0.9 }],
    ['at the bottom', [20, 98, 22, 100], { x0: 0.2, y0: 0.1, x1: 0.7, y1: 1 }],
  ])('accepts a body whole in the picture with a speck of mask %s', (_where, speck, maskBox) => {
    // The box alone touches the picture's edge here, as in the cut-off cases above, but only a 2×2
    // speck lies there. The body itself still ends inside the picture, so a refusal based on the
    // box alone would fail this test.
    expect(photoRefusal(painted(seenPhoto('front', 'frontal', { maskBox }), speck), 1)).toBeNull();
  });

  it('reads no feet from a mask that stops above the ankles', () => {
    // Side-on facing the picture's left (toes and nose too), the mask ending at the thighs in a bulge to
    // the right that, read as feet, would show the other side.
    const left = { x: 0, y: 0, score: 1 };
    // The nose at x = 47 and the toes at 44, against heels at 50, all point to the picture's left,
    // the opposite of the builder's default side-on body.
    const seen = seenPhoto(
      'left',
      'side',
      {},
      {
        nose: { ...left, x: 47, y: 14 },
        left_foot_index: { ...left, x: 44, y: 89 },
        right_foot_index: { ...left, x: 44, y: 89 },
        left_heel: { ...left, x: 50, y: 88 },
        right_heel: { ...left, x: 50, y: 88 },
      },
    );
    // Clears everything from row 60 down, so the mask ends far above the ankles at row 86.
    painted(seen, [0, 60, SIZE, SIZE], 0);
    // The bulge covers columns 56 to 61 in rows 57 to 59, the last rows still painted.
    painted(seen, [56, 57, 62, 60]);
    // Zero means that the mask gives no direction; the photo must still be accepted as the left
    // side.
    expect(feetDirection(seen)).toBe(0);
    expect(photoRefusal(seen, 4)).toBeNull();
    // The same mask reaching the feet is read.
    painted(seen, [44, 60, 56, 90]);
    // Puts toes in columns 40 to 43 on the two lowest body rows, left of the column that starts at
    // 44, so the direction becomes -1.
    painted(seen, [40, 88, 44, 90]);
    expect(feetDirection(seen)).toBe(-1);
  });

  it('writes no message the app would cut short', () => {
    // A sample of refusals rather than the full list; a new kind of message is covered here only
    // once a photo that triggers it is added.
    const kinds = [
      seenPhoto('right', 'side', { people: 0 }),
      seenPhoto('front', 'frontal', { people: 2 }),
      seenPhoto('left', 'frontal'),
      seenPhoto('front', 'frontal', { brightness: 250 }),
    ];
    for (const [n, seen] of kinds.entries()) {
      // `entries()` counts from 0 while photos are numbered from 1. The numbers follow the list
      // order and need not match the position each photo was built for.
      const message = photoRefusal(seen, n + 1)!;
      // Bars a comma anywhere, and a colon followed by a space and a single quote. A plain colon
      // passes, as in "Photo 4 is too bright: move away from strong light."
      expect(message).not.toMatch(/,|: '/);
    }
  });
});
