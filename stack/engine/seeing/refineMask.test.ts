import type { RgbImage } from './decodePhoto';
import { refineMask } from './refineMask';

const WIDTH = 160;
const HEIGHT = 200;
const ROOM = [190, 195, 205];
const SHIRT = [140, 40, 50];
const SKIN = [205, 150, 115];

type Rect = readonly [x0: number, y0: number, x1: number, y1: number];

const inRect = (x: number, y: number, [x0, y0, x1, y1]: Rect) => x >= x0 && x < x1 && y >= y0 && y < y1;

// A trunk, an arm beside it joined at the armpit, the gap of room between them open below.
const TRUNK: Rect = [50, 30, 100, 170];
const ARMPIT: Rect = [100, 30, 106, 42];
const ARM: Rect = [106, 30, 116, 150];
const GAP: Rect = [100, 42, 106, 150];

interface Scene {
  // Painted in order over the room: later ones win.
  paint: [Rect, number[]][];
  // The model's person probability (0..255) over each rectangle, over 0 elsewhere.
  model: [Rect, number][];
}

/** The scene's photo (with a little seeded noise, as a sensor's) and the model's mask. */
function render({ paint, model }: Scene): { image: RgbImage; mask: Uint8Array } {
  const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
  const mask = new Uint8Array(WIDTH * HEIGHT);
  let seed = 7;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return (seed % 9) - 4;
  };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let colour = ROOM;
      for (const [rect, paintColour] of paint) if (inRect(x, y, rect)) colour = paintColour;
      const at = y * WIDTH + x;
      for (let c = 0; c < 3; c++) rgb[at * 3 + c] = colour[c] + noise();
      for (const [rect, value] of model) if (inRect(x, y, rect)) mask[at] = value;
    }
  }
  return { image: { width: WIDTH, height: HEIGHT, rgb }, mask };
}

/** The bounding box of the model's person pixels, as the seeing step gives it. */
function boxOf(mask: Uint8Array) {
  let [x0, y0, x1, y1] = [WIDTH, HEIGHT, 0, 0];
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      if (mask[y * WIDTH + x] < 128) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x + 1), Math.max(y1, y + 1)];
    }
  }
  return { x0, y0, x1, y1 };
}

const BODY: Scene = {
  paint: [
    [TRUNK, SHIRT],
    [ARMPIT, SHIRT],
    [ARM, SKIN],
  ],
  // Coarse: the model holds the gap too, less surely.
  model: [
    [[50, 30, 116, 170], 255],
    [GAP, 180],
  ],
};

/** The body with one more rectangle painted over it. */
const withPaint = (rect: Rect, colour: number[]): Scene => ({
  ...BODY,
  paint: [...BODY.paint, [rect, colour]],
});

describe('refineMask', () => {
  const person = (scene: Scene, points: [number, number][]) => {
    const { image, mask } = render(scene);
    const refined = refineMask(mask, image, boxOf(mask));
    return points.map(([x, y]) => refined[y * WIDTH + x] >= 128);
  };

  it('opens the narrow gap of room between arm and trunk that the model filled', () => {
    // Trunk, arm, and the gap's middle from under the armpit to below the hand.
    expect(
      person(BODY, [
        [75, 90],
        [111, 90],
        [103, 45],
        [103, 90],
        [103, 145],
      ]),
    ).toEqual([true, true, false, false, false]);
  });

  it('moves the outline by colour a pixel past the model, not over a patch of clothes beyond it', () => {
    // A shirt-coloured patch against the trunk the model did not hold: the door or frame behind a body.
    expect(
      person(withPaint([44, 60, 50, 72], SHIRT), [
        [49, 66],
        [46, 66],
      ]),
    ).toEqual([true, false]);
  });

  it('keeps a small room-coloured patch of clothing inside the body, where the model was sure', () => {
    expect(
      person(withPaint([70, 100, 73, 103], ROOM), [
        [71, 101],
        [72, 102],
      ]),
    ).toEqual([true, true]);
  });
});
