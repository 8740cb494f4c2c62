import type { RgbImage } from './decodePhoto';
import type { Box } from './workImage';

// Colour bins per channel, and how far either side colour may move the model's belief (log odds).
const BINS = 8;
const MODEL_LOGIT = 3;
const COLOUR_LOGIT = 4;
const SURE_PERSON = 230;
const SURE_BACKGROUND = 25;
const MAYBE_PERSON = 40;

const binOf = (rgb: Uint8Array, at: number) =>
  ((rgb[at * 3] * BINS) >> 8) * BINS * BINS +
  ((rgb[at * 3 + 1] * BINS) >> 8) * BINS +
  ((rgb[at * 3 + 2] * BINS) >> 8);

/**
 * The person mask sharpened by colour: the models' masks are a few pixels coarse and fill the narrow gaps
 * between arms and trunk, so on the person each pixel's belief is weighed against how much its colour
 * looks like the person's sure pixels or the room's.
 */
export function refineMask(mask: Uint8Array, image: RgbImage, box: Box): Uint8Array {
  const { width, height, rgb } = image;
  const margin = 0.15 * Math.max(box.x1 - box.x0, box.y1 - box.y0);
  const x0 = Math.max(0, Math.floor(box.x0 - margin));
  const y0 = Math.max(0, Math.floor(box.y0 - margin));
  const x1 = Math.min(width, Math.ceil(box.x1 + margin));
  const y1 = Math.min(height, Math.ceil(box.y1 + margin));
  const person = new Float64Array(BINS ** 3).fill(1);
  const room = new Float64Array(BINS ** 3).fill(1);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = y * width + x;
      if (mask[at] >= SURE_PERSON) person[binOf(rgb, at)]++;
      else if (mask[at] <= SURE_BACKGROUND) room[binOf(rgb, at)]++;
    }
  }
  const personTotal = person.reduce((s, v) => s + v, 0);
  const roomTotal = room.reduce((s, v) => s + v, 0);
  const colourOdds = person.map((p, bin) =>
    Math.max(-COLOUR_LOGIT, Math.min(COLOUR_LOGIT, Math.log(p / personTotal / (room[bin] / roomTotal)))),
  );
  const belief = new Float32Array(width * height);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = y * width + x;
      const p = Math.min(0.999, Math.max(0.001, mask[at] / 255));
      const model = Math.max(-MODEL_LOGIT, Math.min(MODEL_LOGIT, Math.log(p / (1 - p))));
      belief[at] = model + colourOdds[binOf(rgb, at)];
    }
  }
  // A 3 × 3 mean of the log odds: single pixels of a colour do not punch holes. Colour decides only where
  // the model saw some person: a room the colour of the clothes must not grow the person beyond that.
  const out = new Uint8Array(mask);
  for (let y = y0 + 1; y < y1 - 1; y++) {
    for (let x = x0 + 1; x < x1 - 1; x++) {
      if (mask[y * width + x] < MAYBE_PERSON) continue;
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) sum += belief[(y + dy) * width + x + dx];
      out[y * width + x] = Math.round(255 / (1 + Math.exp(-sum / 9)));
    }
  }
  return out;
}
