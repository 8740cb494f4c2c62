import type { Keypoint, LandmarkName, PhotoView, PosePosition } from '../types';
import { decodePhoto } from './decodePhoto';
import { seeingModels, tf } from './models';
import {
  detectPeople,
  everyoneMask,
  imageTensor,
  maskOnPhoto,
  poseInRegion,
  regionOf,
  type Detection,
  type PoseResult,
} from './poseModel';
import { refineMask } from './refineMask';
import { lightAndSharpness, shrink, type Box } from './workImage';

// The models read 224 and 256 px crops; this keeps masks fine and tensors small.
const WORK_LONG_SIDE = 1280;
const POSE_PRESENT = 0.5;

/** What the checks read besides the view: how many people, how sure, light and sharpness. */
export interface PhotoFindings {
  // People the detector and the landmark model agree on (duplicates of one body removed).
  people: number;
  poseScore: number;
  presence: Partial<Record<LandmarkName, number>>;
  // Share of the photo's pixels the person mask covers, and how much of the mask lies on the body's skeleton.
  maskCover: number;
  skeletonInMask: number;
  maskBox: Box | null;
  // The landmark model's own mask (the view's, before colour sharpens it for measuring) and its size: the
  // checks read it.
  modelMask: Uint8Array;
  modelWidth: number;
  modelHeight: number;
  // Person pixels of the people model away from the main body, over the main body's mask area.
  elsewhere: number;
  brightness: number;
  sharpness: number;
}

export interface SeenPhoto {
  view: PhotoView;
  findings: PhotoFindings;
}

const mid = (a: Keypoint | undefined, b: Keypoint | undefined) =>
  a && b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : null;

/** Mid-hips and mid-shoulders; the trunk length tells duplicates of one body from a second person. */
function trunk(pose: PoseResult) {
  const hips = mid(pose.landmarks.left_hip, pose.landmarks.right_hip);
  const shoulders = mid(pose.landmarks.left_shoulder, pose.landmarks.right_shoulder);
  if (!hips || !shoulders) return null;
  return { hips, length: Math.hypot(shoulders.x - hips.x, shoulders.y - hips.y) };
}

// Points inside the body (the nose and the knees lie on its outline side-on).
const SKELETON: LandmarkName[] = [
  'left_shoulder',
  'right_shoulder',
  'left_hip',
  'right_hip',
  'left_knee',
  'right_knee',
];

function maskFigures(mask: Uint8Array, width: number, height: number, pose: PoseResult) {
  let covered = 0;
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x] < 128) continue;
      covered++;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  // On the mask, or within 1% of the photo's height of it: a landmark on the outline counts.
  const reach = Math.max(1, Math.round(0.01 * height));
  const nearMask = (point: Keypoint) => {
    for (let y = Math.round(point.y) - reach; y <= Math.round(point.y) + reach; y++) {
      for (let x = Math.round(point.x) - reach; x <= Math.round(point.x) + reach; x++) {
        if (x >= 0 && y >= 0 && x < width && y < height && mask[y * width + x] >= 128) return true;
      }
    }
    return false;
  };
  const onMask = SKELETON.filter((name) => {
    const point = pose.landmarks[name];
    return !!point && nearMask(point);
  }).length;
  return {
    maskCover: covered / (width * height),
    skeletonInMask: onMask / SKELETON.length,
    maskBox: x1 < 0 ? null : { x0, y0, x1: x1 + 1, y1: y1 + 1 },
  };
}

/** The share of `mask`'s person pixels that are person pixels of `other` too. */
function sharedMask(mask: Uint8Array, other: Uint8Array): number {
  let own = 0;
  let shared = 0;
  for (let i = 0; i < mask.length; i++) {
    if (mask[i] < 128) continue;
    own++;
    if (other[i] >= 128) shared++;
  }
  return own === 0 ? 1 : shared / own;
}

const onMask = (mask: Uint8Array, width: number, height: number, point: { x: number; y: number }) => {
  const x = Math.round(point.x);
  const y = Math.round(point.y);
  return x >= 0 && y >= 0 && x < width && y < height && mask[y * width + x] >= 128;
};

/**
 * Counts the bodies among the detections: another one counts when the landmark model finds a pose there
 * whose trunk lies off the first person's mask and away from their trunk (not the same body read twice).
 */
async function countPeople(
  tensor: tf.Tensor4D,
  width: number,
  height: number,
  detections: Detection[],
  first: PoseResult,
  firstMask: Uint8Array,
): Promise<number> {
  const firstTrunk = trunk(first);
  if (!firstTrunk) return 1;
  const seen = [firstTrunk];
  for (const detection of detections.slice(1, 5)) {
    if (onMask(firstMask, width, height, detection.centre)) continue;
    const other = await poseInRegion(tensor, width, height, regionOf(detection));
    const otherTrunk = other.score >= POSE_PRESENT ? trunk(other) : null;
    if (!otherTrunk || onMask(firstMask, width, height, otherTrunk.hips)) continue;
    // The same body read from another square: its mask lies mostly on the first one's.
    if (sharedMask(maskOnPhoto(other, width, height), firstMask) > 0.3) continue;
    const shoulders = mid(other.landmarks.left_shoulder, other.landmarks.right_shoulder);
    if (shoulders && onMask(firstMask, width, height, shoulders)) continue;
    const apart = seen.every(
      (one) =>
        Math.hypot(otherTrunk.hips.x - one.hips.x, otherTrunk.hips.y - one.hips.y) >
        0.6 * Math.max(one.length, otherTrunk.length),
    );
    if (apart) seen.push(otherTrunk);
  }
  return seen.length;
}

/**
 * The landmarks of the body found most surely: each of the first detections read once, the best one read
 * again in the region its own landmarks draw, as the model tracks a body from frame to frame.
 */
async function bestPose(tensor: tf.Tensor4D, width: number, height: number, detections: Detection[]) {
  let best: PoseResult | null = null;
  const better = (pose: PoseResult) =>
    !best ||
    plausible(pose) > plausible(best) ||
    (plausible(pose) === plausible(best) && pose.score > best.score);
  // A detection's circle can fall short of the feet: then the same one grown by a third.
  search: for (const detection of detections.slice(0, 4)) {
    for (const grow of [1, 4 / 3]) {
      const pose = await poseInRegion(
        tensor,
        width,
        height,
        regionOf({ ...detection, radius: detection.radius * grow }),
      );
      if (better(pose)) best = pose;
      if (plausible(pose) === 2) break search;
    }
  }
  if (!best || best.score < POSE_PRESENT || !(best.body.radius > 0)) return best!;
  const again = await poseInRegion(tensor, width, height, regionOf(best.body));
  return again.score >= best.score * 0.9 && plausible(again) >= plausible(best) ? again : best;
}

/**
 * 2: a sure pose whose mask spans most of its landmarks from head to heels; 1: a mask of some size;
 * 0: neither (a detection on something that is no body, or a region that cuts the body short).
 */
function plausible(pose: PoseResult): number {
  const mask = pose.regionMask;
  const size = Math.round(Math.sqrt(mask.length));
  let covered = 0;
  let top = size;
  let bottom = -1;
  for (let v = 0; v < size; v++) {
    for (let u = 0; u < size; u++) {
      if (mask[v * size + u] < 0.5) continue;
      covered++;
      if (v < top) top = v;
      bottom = v;
    }
  }
  if (covered < 0.03 * mask.length) return 0;
  const { nose, left_heel: lh, right_heel: rh } = pose.landmarks;
  if (pose.score < POSE_PRESENT || !nose || !lh || !rh) return 1;
  const side = pose.region.x1 - pose.region.x0;
  const span = ((Math.max(lh.y, rh.y) - nose.y) / side) * size;
  return bottom - top >= 0.8 * span ? 2 : 1;
}

/**
 * Person pixels beside the main body (left or right of its box, at the heights it spans), over its own
 * mask area: someone standing next to them.
 */
function awayFromBody(everyone: Float32Array, width: number, height: number, box: Box, cover: number) {
  const margin = 0.02 * width;
  let away = 0;
  for (let y = Math.max(0, box.y0); y < Math.min(height, box.y1); y++) {
    for (let x = 0; x < width; x++) {
      if (x >= box.x0 - margin && x < box.x1 + margin) continue;
      if (everyone[y * width + x] >= 0.5) away++;
    }
  }
  return away / Math.max(1, cover * width * height);
}

const EMPTY_FINDINGS = (brightness: number, sharpness: number): PhotoFindings => ({
  people: 0,
  poseScore: 0,
  presence: {},
  maskCover: 0,
  skeletonInMask: 0,
  maskBox: null,
  modelMask: new Uint8Array(0),
  modelWidth: 0,
  modelHeight: 0,
  elsewhere: 0,
  brightness,
  sharpness,
});

/**
 * Sees one photo: decoded upright, the person found, their 33 landmarks and mask, in pixels of the upright
 * photo (the mask at the working size). `fovDeg` is the angle of view along the photo's longer side.
 */
export async function seePhoto(
  bytes: Uint8Array,
  position: PosePosition,
  fovDeg: number,
): Promise<SeenPhoto> {
  await seeingModels();
  const photo = decodePhoto(bytes);
  const work = shrink(photo, WORK_LONG_SIDE);
  const scale = photo.width / work.width;
  const tensor = imageTensor(work);
  try {
    const detections = await detectPeople(tensor, work.width, work.height);
    const view: PhotoView = {
      position,
      width: photo.width,
      height: photo.height,
      mask: new Uint8Array(work.width * work.height),
      maskWidth: work.width,
      maskHeight: work.height,
      landmarks: {},
      fovDeg,
    };
    if (detections.length === 0) {
      const { brightness, sharpness } = lightAndSharpness(work);
      return { view, findings: EMPTY_FINDINGS(brightness, sharpness) };
    }
    const pose = await bestPose(tensor, work.width, work.height, detections);
    view.mask = maskOnPhoto(pose, work.width, work.height);
    for (const [name, point] of Object.entries(pose.landmarks) as [LandmarkName, Keypoint][]) {
      view.landmarks[name] = { x: point.x * scale, y: point.y * scale, score: point.score };
    }
    const figures = maskFigures(view.mask, work.width, work.height, pose);
    const light = lightAndSharpness(work, figures.maskBox ?? undefined);
    const people = await countPeople(tensor, work.width, work.height, detections, pose, view.mask);
    const elsewhere = figures.maskBox
      ? awayFromBody(
          await everyoneMask(tensor, work.width, work.height),
          work.width,
          work.height,
          figures.maskBox,
          figures.maskCover,
        )
      : 0;
    // The checks read the model's own mask; the measurements read it sharpened by colour.
    const modelMask = view.mask;
    if (figures.maskBox) view.mask = refineMask(modelMask, work, figures.maskBox);
    return {
      view,
      findings: {
        people,
        poseScore: pose.score,
        presence: pose.presence,
        ...figures,
        modelMask,
        modelWidth: work.width,
        modelHeight: work.height,
        elsewhere,
        maskBox: figures.maskBox && {
          x0: figures.maskBox.x0 / work.width,
          y0: figures.maskBox.y0 / work.height,
          x1: figures.maskBox.x1 / work.width,
          y1: figures.maskBox.y1 / work.height,
        },
        ...light,
      },
    };
  } finally {
    tensor.dispose();
  }
}
