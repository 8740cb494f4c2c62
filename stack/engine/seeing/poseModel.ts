import { LANDMARK_NAMES, type Keypoint, type LandmarkName } from '../types';
import type { RgbImage } from './decodePhoto';
import { seeingModels, tf } from './models';
import type { Box } from './workImage';

const DETECTOR_SIZE = 224;
const LANDMARK_SIZE = 256;
const DETECTION_SCORE = 0.5;
const OVERLAP_SUPPRESSED = 0.3;
// The landmark model was trained on the detector's square grown by this much.
const ROI_SCALE = 1.25;

interface Anchor {
  x: number;
  y: number;
}

/** The detector's fixed-size SSD anchors: strides 8, 16 (2 per cell) and 32 (6 per cell) over 224 px. */
function detectorAnchors(): Anchor[] {
  const anchors: Anchor[] = [];
  for (const [stride, perCell] of [
    [8, 2],
    [16, 2],
    [32, 6],
  ]) {
    const cells = Math.ceil(DETECTOR_SIZE / stride);
    for (let y = 0; y < cells; y++)
      for (let x = 0; x < cells; x++)
        for (let n = 0; n < perCell; n++) anchors.push({ x: (x + 0.5) / cells, y: (y + 0.5) / cells });
  }
  return anchors;
}
const ANCHORS = detectorAnchors();

/** One person the detector found, in pixels of the photo. */
export interface Detection {
  score: number;
  box: Box;
  // Middle of the hips, and a point whose distance from it is the radius of a circle around the body.
  centre: { x: number; y: number };
  radius: number;
}

const sigmoid = (value: number) => 1 / (1 + Math.exp(-Math.max(-100, Math.min(100, value))));

function overlap(a: Box, b: Box) {
  const w = Math.max(0, Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0));
  const h = Math.max(0, Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0));
  const union = (a.x1 - a.x0) * (a.y1 - a.y0) + (b.x1 - b.x0) * (b.y1 - b.y0) - w * h;
  return union > 0 ? (w * h) / union : 0;
}

/** Image tensor of a square region (pixels; may reach past the edges, which read as black), resized. */
function cropSquare(image: tf.Tensor4D, width: number, height: number, region: Box, size: number) {
  const box = [[region.y0 / height, region.x0 / width, region.y1 / height, region.x1 / width]];
  return tf.image.cropAndResize(image, box, [0], [size, size], 'bilinear', 0);
}

export function imageTensor(image: RgbImage): tf.Tensor4D {
  return tf.tidy(() =>
    tf.cast(tf.tensor4d(image.rgb, [1, image.height, image.width, 3], 'int32'), 'float32'),
  );
}

/**
 * The squares the detector reads: the whole photo letterboxed and squares of its shorter side down it;
 * `fine`: squares of half that side, since it finds a body by its head and misses small ones.
 */
export function detectorSquares(width: number, height: number, fine: boolean): Box[] {
  const long = Math.max(width, height);
  const squares: Box[] = fine
    ? []
    : [{ x0: (width - long) / 2, y0: (height - long) / 2, x1: (width + long) / 2, y1: (height + long) / 2 }];
  for (const side of fine ? [Math.min(width, height) / 2] : [Math.min(width, height)]) {
    const across = Math.max(1, Math.ceil((2 * width) / side - 1));
    const down = Math.max(1, Math.ceil((2 * height) / side - 1));
    for (let j = 0; j < down; j++) {
      for (let i = 0; i < across; i++) {
        const x0 = across === 1 ? (width - side) / 2 : (i * (width - side)) / (across - 1);
        const y0 = down === 1 ? (height - side) / 2 : (j * (height - side)) / (down - 1);
        squares.push({ x0, y0, x1: x0 + side, y1: y0 + side });
      }
    }
  }
  return squares;
}

/**
 * Every person the detector finds, after removing overlapping duplicates: those of the larger squares
 * first (a small square sees part of a body as a whole one), each group best first.
 */
export async function detectPeople(tensor: tf.Tensor4D, width: number, height: number): Promise<Detection[]> {
  const kept: Detection[] = [];
  for (const fine of [false, true]) {
    const found: Detection[] = [];
    for (const square of detectorSquares(width, height, fine))
      found.push(...(await detectIn(tensor, width, height, square)));
    found.sort((a, b) => b.score - a.score);
    for (const detection of found) {
      if (kept.every((other) => overlap(other.box, detection.box) <= OVERLAP_SUPPRESSED))
        kept.push(detection);
    }
  }
  return kept;
}

async function detectIn(
  tensor: tf.Tensor4D,
  width: number,
  height: number,
  square: Box,
): Promise<Detection[]> {
  const { detector } = await seeingModels();
  const side = square.x1 - square.x0;
  const left = square.x0;
  const top = square.y0;
  const raw = tf.tidy(() => {
    const input = cropSquare(tensor, width, height, square, DETECTOR_SIZE);
    return detector.execute(tf.sub(tf.div(input, 127.5), 1)) as tf.Tensor;
  });
  const values = (await raw.data()) as Float32Array;
  raw.dispose();
  const found: Detection[] = [];
  for (let i = 0; i < ANCHORS.length; i++) {
    const at = i * 13;
    // Each anchor: score logit, box (centre x, y, width, height), then four keypoints (x, y).
    const score = sigmoid(values[at]);
    if (score < DETECTION_SCORE) continue;
    const anchor = ANCHORS[i];
    const toX = (value: number) => left + (value / DETECTOR_SIZE + anchor.x) * side;
    const toY = (value: number) => top + (value / DETECTOR_SIZE + anchor.y) * side;
    const cx = toX(values[at + 1]);
    const cy = toY(values[at + 2]);
    const w = (values[at + 3] / DETECTOR_SIZE) * side;
    const h = (values[at + 4] / DETECTOR_SIZE) * side;
    const centre = { x: toX(values[at + 5]), y: toY(values[at + 6]) };
    const edge = { x: toX(values[at + 7]), y: toY(values[at + 8]) };
    found.push({
      score,
      box: { x0: cx - w / 2, y0: cy - h / 2, x1: cx + w / 2, y1: cy + h / 2 },
      centre,
      radius: Math.hypot(edge.x - centre.x, edge.y - centre.y),
    });
  }
  return found;
}

export interface PoseResult {
  // The model's confidence that a whole body is in the region.
  score: number;
  landmarks: Partial<Record<LandmarkName, Keypoint>>;
  // How sure the model is that each landmark is inside the picture (before its visibility).
  presence: Partial<Record<LandmarkName, number>>;
  region: Box;
  // Person probability over the region, LANDMARK_SIZE × LANDMARK_SIZE, 0..1.
  regionMask: Float32Array;
  // The model's own body centre and reach, from which the next region is drawn.
  body: { centre: { x: number; y: number }; radius: number };
}

/** The region the landmark model reads for a body: a square around it, grown as in training. */
export function regionOf(body: { centre: { x: number; y: number }; radius: number }): Box {
  const half = body.radius * ROI_SCALE;
  return {
    x0: body.centre.x - half,
    y0: body.centre.y - half,
    x1: body.centre.x + half,
    y1: body.centre.y + half,
  };
}

/** The 33 landmarks and the person mask inside a region of the photo. */
export async function poseInRegion(
  tensor: tf.Tensor4D,
  width: number,
  height: number,
  region: Box,
): Promise<PoseResult> {
  const { landmarks: model } = await seeingModels();
  const outputs = tf.tidy(() => {
    const input = tf.div(cropSquare(tensor, width, height, region, LANDMARK_SIZE), 255);
    return model.execute(input, [
      'ld_3d',
      'output_poseflag',
      'activation_segmentation',
      'activation_heatmap',
    ]) as tf.Tensor[];
  });
  const [points, flag, segmentation, heatmap] = await Promise.all(outputs.map((output) => output.data()));
  tf.dispose(outputs);
  const side = region.x1 - region.x0;
  const landmarks: Partial<Record<LandmarkName, Keypoint>> = {};
  const presence: Partial<Record<LandmarkName, number>> = {};
  LANDMARK_NAMES.forEach((name, i) => {
    const refined = refineFromHeatmap(
      points[i * 5] / LANDMARK_SIZE,
      points[i * 5 + 1] / LANDMARK_SIZE,
      heatmap as Float32Array,
      i,
    );
    landmarks[name] = {
      x: region.x0 + refined.x * side,
      y: region.y0 + refined.y * side,
      score: sigmoid(points[i * 5 + 3]),
    };
    presence[name] = sigmoid(points[i * 5 + 4]);
  });
  // Landmarks 33 and 34 (after the named 33): the body's centre and a point at its reach.
  const aux = (i: number) => ({
    x: region.x0 + (points[i * 5] / LANDMARK_SIZE) * side,
    y: region.y0 + (points[i * 5 + 1] / LANDMARK_SIZE) * side,
  });
  const centre = aux(33);
  const reach = aux(34);
  return {
    score: flag[0],
    landmarks,
    presence,
    region,
    regionMask: segmentation as Float32Array,
    body: { centre, radius: Math.hypot(reach.x - centre.x, reach.y - centre.y) },
  };
}

const HEATMAP = 64;
const HEATMAP_CHANNELS = 39;
const KERNEL_HALF = 3;

/** A landmark moved to the weighted centre of its heatmap near where the model put it, when sure enough. */
function refineFromHeatmap(x: number, y: number, heatmap: Float32Array, channel: number) {
  const col = Math.trunc(x * HEATMAP);
  const row = Math.trunc(y * HEATMAP);
  if (col < 0 || col >= HEATMAP || row < 0 || row >= HEATMAP) return { x, y };
  let sum = 0;
  let sumCol = 0;
  let sumRow = 0;
  let best = 0;
  for (let r = Math.max(0, row - KERNEL_HALF); r < Math.min(HEATMAP, row + KERNEL_HALF + 1); r++) {
    for (let c = Math.max(0, col - KERNEL_HALF); c < Math.min(HEATMAP, col + KERNEL_HALF + 1); c++) {
      const confidence = heatmap[(r * HEATMAP + c) * HEATMAP_CHANNELS + channel];
      sum += confidence;
      best = Math.max(best, confidence);
      sumCol += c * confidence;
      sumRow += r * confidence;
    }
  }
  return best >= 0.5 && sum > 0 ? { x: sumCol / HEATMAP / sum, y: sumRow / HEATMAP / sum } : { x, y };
}

/** The region's mask laid back onto the photo's pixels (0..255), bilinear. */
export function maskOnPhoto(result: PoseResult, width: number, height: number): Uint8Array {
  const mask = new Uint8Array(width * height);
  const { region, regionMask } = result;
  const scale = LANDMARK_SIZE / (region.x1 - region.x0);
  const x0 = Math.max(0, Math.floor(region.x0));
  const x1 = Math.min(width, Math.ceil(region.x1));
  const y0 = Math.max(0, Math.floor(region.y0));
  const y1 = Math.min(height, Math.ceil(region.y1));
  const at = (u: number, v: number) =>
    u < 0 || v < 0 || u >= LANDMARK_SIZE || v >= LANDMARK_SIZE ? 0 : regionMask[v * LANDMARK_SIZE + u];
  for (let y = y0; y < y1; y++) {
    const v = (y + 0.5 - region.y0) * scale - 0.5;
    const v0 = Math.floor(v);
    const fv = v - v0;
    for (let x = x0; x < x1; x++) {
      const u = (x + 0.5 - region.x0) * scale - 0.5;
      const u0 = Math.floor(u);
      const fu = u - u0;
      const value =
        (at(u0, v0) * (1 - fu) + at(u0 + 1, v0) * fu) * (1 - fv) +
        (at(u0, v0 + 1) * (1 - fu) + at(u0 + 1, v0 + 1) * fu) * fv;
      mask[y * width + x] = Math.round(Math.max(0, Math.min(1, value)) * 255);
    }
  }
  return mask;
}

const PEOPLE_SIZE = 256;

/**
 * Person probability (0..1) of every pixel from the general people model, read in squares of the shorter
 * side along the photo: it finds everyone, not only the body the landmark model follows.
 */
export async function everyoneMask(
  tensor: tf.Tensor4D,
  width: number,
  height: number,
): Promise<Float32Array> {
  const { people } = await seeingModels();
  const out = new Float32Array(width * height);
  const side = Math.min(width, height);
  const steps = Math.ceil(Math.max(width, height) / side);
  for (let k = 0; k < steps; k++) {
    const offset = steps === 1 ? 0 : (k * (Math.max(width, height) - side)) / (steps - 1);
    const square =
      width >= height
        ? { x0: offset, y0: 0, x1: offset + side, y1: side }
        : { x0: 0, y0: offset, x1: side, y1: offset + side };
    const output = tf.tidy(
      () => people.execute(tf.div(cropSquare(tensor, width, height, square, PEOPLE_SIZE), 255)) as tf.Tensor,
    );
    const values = (await output.data()) as Float32Array;
    output.dispose();
    const scale = PEOPLE_SIZE / side;
    for (let y = Math.floor(square.y0); y < Math.min(height, Math.ceil(square.y1)); y++) {
      const v = Math.min(PEOPLE_SIZE - 1, Math.floor((y - square.y0) * scale));
      for (let x = Math.floor(square.x0); x < Math.min(width, Math.ceil(square.x1)); x++) {
        const u = Math.min(PEOPLE_SIZE - 1, Math.floor((x - square.x0) * scale));
        const at = y * width + x;
        out[at] = Math.max(out[at], values[v * PEOPLE_SIZE + u]);
      }
    }
  }
  return out;
}
