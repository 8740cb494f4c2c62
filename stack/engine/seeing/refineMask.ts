import type { RgbImage } from './decodePhoto';
import type { Box } from './workImage';

// Colour bins per channel, and how far either side colour may move the model's belief (log odds).
const BINS = 8;
const MODEL_LOGIT = 3;
const MODEL_LOGIT_ROOM = 2;
const COLOUR_LOGIT = 4;
const SURE_PERSON = 230;
const SURE_BACKGROUND = 25;
const MAYBE_PERSON = 40;
// Colour is told apart per band of rows down the body (the wall behind the chest is not the floor behind
// the feet), leaning on the whole box's colours with this many pseudo-pixels where a band has few.
const BANDS = 10;
const BAND_PRIOR = 400;
// How far beyond the model's outline colour may move it, in pixels of the measuring grid: further out a
// room the colour of the clothes (a door, a window frame) would join the person.
const REACH = 1;
// Room-coloured holes inside the person smaller than this share of its area are clothes, not room.
const HOLE = 0.003;
// A second pass learns the room's colours again from the first pass's mask, with the gaps it opened.
const PASSES = 2;

const binOf = (rgb: Uint8Array, at: number) =>
  ((rgb[at * 3] * BINS) >> 8) * BINS * BINS +
  ((rgb[at * 3 + 1] * BINS) >> 8) * BINS +
  ((rgb[at * 3 + 2] * BINS) >> 8);

interface Region {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Log odds person-over-room of each colour bin, per band of rows, from the sure pixels of `labels`. */
function colourOdds(labels: Uint8Array, image: RgbImage, region: Region, band: (y: number) => number) {
  const { width, rgb } = image;
  const size = BINS ** 3;
  const person = new Float64Array(size * BANDS);
  const room = new Float64Array(size * BANDS);
  for (let y = region.y0; y < region.y1; y++) {
    const offset = band(y) * size;
    for (let x = region.x0; x < region.x1; x++) {
      const at = y * width + x;
      if (labels[at] >= SURE_PERSON) person[offset + binOf(rgb, at)]++;
      else if (labels[at] <= SURE_BACKGROUND) room[offset + binOf(rgb, at)]++;
    }
  }
  const whole = (counts: Float64Array) => {
    const sum = new Float64Array(size);
    for (let b = 0; b < BANDS; b++) for (let bin = 0; bin < size; bin++) sum[bin] += counts[b * size + bin];
    const total = sum.reduce((s, v) => s + v, 0) + size;
    return sum.map((v) => (v + 1) / total);
  };
  const personShare = whole(person);
  const roomShare = whole(room);
  const odds = new Float32Array(size * BANDS);
  for (let b = 0; b < BANDS; b++) {
    let personTotal = BAND_PRIOR;
    let roomTotal = BAND_PRIOR;
    for (let bin = 0; bin < size; bin++) {
      personTotal += person[b * size + bin];
      roomTotal += room[b * size + bin];
    }
    for (let bin = 0; bin < size; bin++) {
      const p = (person[b * size + bin] + BAND_PRIOR * personShare[bin]) / personTotal;
      const r = (room[b * size + bin] + BAND_PRIOR * roomShare[bin]) / roomTotal;
      odds[b * size + bin] = Math.max(-COLOUR_LOGIT, Math.min(COLOUR_LOGIT, Math.log(p / r)));
    }
  }
  return odds;
}

/** Pixels within `reach` (a square) of a person pixel of `mask`: where colour may decide. */
function nearPerson(mask: Uint8Array, width: number, region: Region, reach: number): Uint8Array {
  const near = new Uint8Array(mask.length);
  const rows = new Uint8Array(mask.length);
  for (let y = region.y0; y < region.y1; y++) {
    // Two sweeps along the row: the nearest person pixel on either side.
    let previous = -Infinity;
    for (let x = region.x0; x < region.x1; x++) {
      if (mask[y * width + x] >= 128) previous = x;
      if (x - previous <= reach) rows[y * width + x] = 1;
    }
    let next = Infinity;
    for (let x = region.x1 - 1; x >= region.x0; x--) {
      if (mask[y * width + x] >= 128) next = x;
      if (next - x <= reach) rows[y * width + x] = 1;
    }
  }
  for (let x = region.x0; x < region.x1; x++) {
    let previous = -Infinity;
    for (let y = region.y0; y < region.y1; y++) {
      if (rows[y * width + x]) previous = y;
      if (y - previous <= reach) near[y * width + x] = 1;
    }
    let next = Infinity;
    for (let y = region.y1 - 1; y >= region.y0; y--) {
      if (rows[y * width + x]) next = y;
      if (next - y <= reach) near[y * width + x] = 1;
    }
  }
  return near;
}

/**
 * The person mask sharpened by colour: the models' masks are a few pixels coarse and fill the narrow gaps
 * between arms and trunk, so on the person each pixel's belief is weighed against how much its colour
 * looks like the person's sure pixels or the room's at that height.
 */
export function refineMask(mask: Uint8Array, image: RgbImage, box: Box): Uint8Array {
  const { width, height, rgb } = image;
  const tall = box.y1 - box.y0;
  const margin = 0.15 * Math.max(box.x1 - box.x0, tall);
  const region = {
    x0: Math.max(0, Math.floor(box.x0 - margin)),
    y0: Math.max(0, Math.floor(box.y0 - margin)),
    x1: Math.min(width, Math.ceil(box.x1 + margin)),
    y1: Math.min(height, Math.ceil(box.y1 + margin)),
  };
  const { x0, y0, x1, y1 } = region;
  const bandOf = (y: number) =>
    Math.max(0, Math.min(BANDS - 1, Math.floor(((y - box.y0) / Math.max(1, tall)) * BANDS)));
  // Colour decides where the model saw some person, or a pixel beyond its outline.
  const near = nearPerson(mask, width, region, REACH);
  const model = new Float32Array(width * height);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = y * width + x;
      const p = Math.min(0.999, Math.max(0.001, mask[at] / 255));
      model[at] = Math.max(-MODEL_LOGIT_ROOM, Math.min(MODEL_LOGIT, Math.log(p / (1 - p))));
    }
  }
  const size = BINS ** 3;
  let labels = mask;
  for (let pass = 0; pass < PASSES; pass++) {
    const odds = colourOdds(labels, image, region, bandOf);
    // Between band middles the odds are blended, so no seam shows where one band meets the next.
    const belief = new Float32Array(width * height);
    for (let y = y0; y < y1; y++) {
      const t = ((y - box.y0) / Math.max(1, tall)) * BANDS - 0.5;
      const lower = Math.max(0, Math.min(BANDS - 1, Math.floor(t)));
      const upper = Math.min(BANDS - 1, lower + 1);
      const f = Math.max(0, Math.min(1, t - lower));
      for (let x = x0; x < x1; x++) {
        const at = y * width + x;
        const bin = binOf(rgb, at);
        belief[at] = (1 - f) * odds[lower * size + bin] + f * odds[upper * size + bin];
      }
    }
    // A 3 × 3 mean of the log odds: single pixels of a colour do not punch holes.
    const out = new Uint8Array(mask);
    for (let y = y0 + 1; y < y1 - 1; y++) {
      for (let x = x0 + 1; x < x1 - 1; x++) {
        const at = y * width + x;
        if (mask[at] < MAYBE_PERSON && !near[at]) continue;
        let sum = 0;
        for (let dy = -1; dy <= 1; dy++)
          for (let dx = -1; dx <= 1; dx++) sum += belief[(y + dy) * width + x + dx];
        out[at] = Math.round(255 / (1 + Math.exp(-(model[at] + sum / 9))));
      }
    }
    labels = out;
  }
  return fillHoles(labels, mask, width, region);
}

/**
 * Background pieces the region's border does not reach, smaller than `HOLE` of the person, where the model
 * was sure of the person: colour punches them where clothes look like the room. A gap the model was unsure
 * of (room between arm and trunk, closed off at the armpit) stays open.
 */
function fillHoles(mask: Uint8Array, model: Uint8Array, width: number, region: Region): Uint8Array {
  const { x0, y0, x1, y1 } = region;
  let person = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (mask[y * width + x] >= 128) person++;
  const seen = new Uint8Array(mask.length);
  const piece: number[] = [];
  const out = new Uint8Array(mask);
  const visit = (at: number) => {
    if (seen[at] || mask[at] >= 128) return;
    seen[at] = 1;
    piece.push(at);
  };
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (seen[y * width + x] || mask[y * width + x] >= 128) continue;
      let open = false;
      let belief = 0;
      piece.length = 0;
      visit(y * width + x);
      // `piece` doubles as the queue: everything reached so far, read in order.
      for (let k = 0; k < piece.length; k++) {
        const at = piece[k];
        belief += model[at];
        const px = at % width;
        const py = (at - px) / width;
        if (px === x0 || py === y0 || px === x1 - 1 || py === y1 - 1) open = true;
        if (px > x0) visit(at - 1);
        if (px < x1 - 1) visit(at + 1);
        if (py > y0) visit(at - width);
        if (py < y1 - 1) visit(at + width);
      }
      const sure = belief >= SURE_PERSON * piece.length;
      if (!open && sure && piece.length < HOLE * person) for (const at of piece) out[at] = 255;
    }
  }
  return out;
}
