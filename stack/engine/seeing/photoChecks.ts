import type { Keypoint, LandmarkName, PosePosition } from '../types';
import { poseWords } from './positions';
import type { SeenPhoto } from './seePhoto';

// Below this the landmark model itself says no body is in its crop (side-on bodies can score low).
const POSE_PRESENT = 0.03;
// A person's mask holds their trunk and knees; a test pattern's blob rarely does.
const SKELETON_IN_MASK = 0.8;
// A standing body's silhouette fills this share of its bounding box (arms a little away from it).
const FILL_MIN = 0.12;
const FILL_MAX = 0.75;
// The body must be tall enough in the photo to measure.
const MIN_BODY_SHARE = 0.2;
const LANDMARK_PRESENT = 0.5;
// The feet's landmarks are less sure than the head's (small, often in shadow); a photo whose feet are cut
// off is told by where the counted ones lie (outside) and by the mask at the bottom edge, not by doubt.
const FEET_PRESENT = 0.3;
// People-model pixels beside the body, over its own area, above which someone else stands there.
const SOMEONE_ELSE = 0.05;
// Feet read from a mask whose bottom lies above the ankles by more than this share of its height are no feet.
const FEET_REACH = 0.03;
const EDGE = 0.003;
const DARK = 35;
const BRIGHT = 235;
const BLURRED = 1.2;
// Shoulder width over trunk length: above FRONTAL the body faces (or turns its back to) the camera,
// below SIDEWAYS it stands side-on.
const FRONTAL = 0.45;
const SIDEWAYS = 0.35;
// The mask's extent at the hips (arms included) over the body's height: the second cue for a refusal.
const MASK_FRONTAL = 0.34;
const MASK_SIDEWAYS = 0.25;

const HEAD: LandmarkName[] = ['nose', 'left_eye', 'right_eye', 'left_ear', 'right_ear'];
const FEET: LandmarkName[] = [
  'left_ankle',
  'right_ankle',
  'left_heel',
  'right_heel',
  'left_foot_index',
  'right_foot_index',
];

const WHAT_TO_DO: Record<PosePosition, string> = {
  front: 'face the camera',
  right: 'turn so that your right side faces the camera',
  back: 'turn your back to the camera',
  left: 'turn so that your left side faces the camera',
};

const inside = (point: Keypoint | undefined, width: number, height: number) =>
  !!point && point.x >= 0 && point.y >= 0 && point.x < width && point.y < height;

function partInside(seen: SeenPhoto, names: LandmarkName[], sure: number) {
  const { view, findings } = seen;
  const present = names.filter((name) => (findings.presence[name] ?? 0) >= sure);
  return (
    present.length >= names.length / 2 &&
    present.every((name) => inside(view.landmarks[name], view.width, view.height))
  );
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

interface BodyMask {
  // The model mask's largest connected part (0 or 255), and its box in mask pixels (end exclusive).
  mask: Uint8Array;
  box: { x0: number; y0: number; x1: number; y1: number } | null;
}

/** The model's mask without the specks it leaves apart from the body: its largest connected part. */
export function bodyMask(seen: SeenPhoto): BodyMask {
  const { modelMask: source, modelWidth: width, modelHeight: height } = seen.findings;
  const part = new Int32Array(width * height).fill(-1);
  const queue = new Int32Array(width * height);
  let best = { label: -1, size: 0, x0: 0, y0: 0, x1: 0, y1: 0 };
  let label = 0;
  for (let start = 0; start < width * height; start++) {
    if (source[start] < 128 || part[start] >= 0) continue;
    const found = { label, size: 0, x0: width, y0: height, x1: 0, y1: 0 };
    let head = 0;
    let tail = 0;
    queue[tail++] = start;
    part[start] = label;
    while (head < tail) {
      const at = queue[head++];
      const x = at % width;
      const y = (at - x) / width;
      found.size++;
      found.x0 = Math.min(found.x0, x);
      found.y0 = Math.min(found.y0, y);
      found.x1 = Math.max(found.x1, x + 1);
      found.y1 = Math.max(found.y1, y + 1);
      for (const next of [x > 0 ? at - 1 : -1, x < width - 1 ? at + 1 : -1, at - width, at + width]) {
        if (next < 0 || next >= width * height || source[next] < 128 || part[next] >= 0) continue;
        part[next] = label;
        queue[tail++] = next;
      }
    }
    if (found.size > best.size) best = found;
    label++;
  }
  const mask = new Uint8Array(width * height);
  for (let i = 0; i < mask.length; i++) if (part[i] === best.label && best.label >= 0) mask[i] = 255;
  const { x0, y0, x1, y1 } = best;
  return { mask, box: best.label < 0 ? null : { x0, y0, x1, y1 } };
}

/** Shoulder width over trunk length; null without those landmarks. */
function shoulderSpread(seen: SeenPhoto): number | null {
  const { left_shoulder: ls, right_shoulder: rs, left_hip: lh, right_hip: rh } = seen.view.landmarks;
  if (!ls || !rs || !lh || !rh) return null;
  const trunk = Math.hypot((ls.x + rs.x - lh.x - rh.x) / 2, (ls.y + rs.y - lh.y - rh.y) / 2);
  return trunk > 0 ? Math.abs(ls.x - rs.x) / trunk : null;
}

/**
 * +1 when the feet in the mask stick out to the picture's right of the shins, -1 to the left, 0 unclear
 * (also when the mask stops above the ankles: its bottom is then no feet).
 */
export function feetDirection(seen: SeenPhoto): number {
  const { height, landmarks } = seen.view;
  const { modelWidth: maskWidth, modelHeight: maskHeight } = seen.findings;
  const { mask, box } = bodyMask(seen);
  if (!box) return 0;
  const top = box.y0;
  const bottom = box.y1;
  const tall = bottom - top;
  const ankles = [landmarks.left_ankle, landmarks.right_ankle].filter((point): point is Keypoint => !!point);
  if (ankles.length === 0) return 0;
  const ankle = (Math.max(...ankles.map((point) => point.y)) * maskHeight) / height;
  if (bottom < ankle - FEET_REACH * tall) return 0;
  const centreOf = (from: number, to: number) => {
    let sum = 0;
    let count = 0;
    for (let y = Math.max(0, Math.floor(from)); y < Math.min(maskHeight, Math.ceil(to)); y++) {
      for (let x = box.x0; x < box.x1; x++) {
        if (mask[y * maskWidth + x] >= 128) {
          sum += x;
          count++;
        }
      }
    }
    return count > 0 ? sum / count : null;
  };
  const feet = centreOf(bottom - 0.025 * tall, bottom);
  const shins = centreOf(bottom - 0.12 * tall, bottom - 0.07 * tall);
  if (feet === null || shins === null || Math.abs(feet - shins) < 0.008 * tall) return 0;
  return Math.sign(feet - shins);
}

/** +1 when toes and nose point to the picture's right, -1 to the left, 0 when the landmarks disagree. */
function landmarkDirection(seen: SeenPhoto): number {
  const l = seen.view.landmarks;
  const votes: number[] = [];
  for (const side of ['left', 'right'] as const) {
    const heel = l[`${side}_heel`];
    const toe = l[`${side}_foot_index`];
    if (heel && toe) votes.push(Math.sign(toe.x - heel.x));
  }
  const ears = [l.left_ear, l.right_ear].filter((ear): ear is Keypoint => !!ear);
  if (l.nose && ears.length > 0) votes.push(Math.sign(l.nose.x - mean(ears.map((ear) => ear.x))));
  if (votes.length === 0) return 0;
  return votes.every((vote) => vote === votes[0]) ? votes[0] : 0;
}

/**
 * The pose a photo shows, or null when it cannot be told surely: side-on or not by the shoulders' spread;
 * which side by where the feet (mask) and toes and nose (landmarks) point, when both agree. Front and
 * back are not told apart: the model's left and right are not sure enough for a refusal.
 */
export function shownPose(seen: SeenPhoto): 'frontal' | 'side' | 'right' | 'left' | null {
  const spread = shoulderSpread(seen);
  if (spread === null) return null;
  if (spread >= FRONTAL) return 'frontal';
  if (spread > SIDEWAYS) return null;
  const feet = feetDirection(seen);
  const landmarks = landmarkDirection(seen);
  if (feet === 0 || feet !== landmarks) return 'side';
  // Side-on facing the picture's right shows the body's right side.
  return feet > 0 ? 'right' : 'left';
}

/** The mask's extent across the hips' row (arms included) over the body's height; null without hips. */
export function hipsExtent(seen: SeenPhoto): number | null {
  const { landmarks, height } = seen.view;
  const { modelWidth: maskWidth, modelHeight: maskHeight } = seen.findings;
  const { mask, box } = bodyMask(seen);
  if (!box || !landmarks.left_hip || !landmarks.right_hip) return null;
  const row = Math.round((((landmarks.left_hip.y + landmarks.right_hip.y) / 2) * maskHeight) / height);
  if (row < 0 || row >= maskHeight) return null;
  let first = -1;
  let last = -1;
  for (let x = 0; x < maskWidth; x++) {
    if (mask[row * maskWidth + x] < 128) continue;
    if (first < 0) first = x;
    last = x;
  }
  return first < 0 ? null : (last - first + 1) / (box.y1 - box.y0);
}

/**
 * Whether what the photo shows contradicts the pose its position asks for. Frontal against side-on needs
 * the mask's width at the hips to agree with the landmarks; the side needs feet and landmarks to agree.
 */
function wrongPose(seen: SeenPhoto, shown: ReturnType<typeof shownPose>) {
  const { position } = seen.view;
  if (shown === null) return false;
  const extent = hipsExtent(seen);
  if (position === 'front' || position === 'back')
    return shown !== 'frontal' && extent !== null && extent < MASK_SIDEWAYS;
  if (shown === 'frontal') return extent !== null && extent > MASK_FRONTAL;
  return shown !== 'side' && shown !== position;
}

/**
 * Why a photo cannot be measured, as the message the person reads, or null when it can. `number` is the
 * photo's place in the scan (1 to 4).
 */
export function photoRefusal(seen: SeenPhoto, number: number): string | null {
  const { findings, view } = seen;
  const named = `photo ${number} (${poseWords(view.position)})`;
  const box = findings.maskBox;
  const bodyHeight = box ? box.y1 - box.y0 : 0;
  const fill = box ? findings.maskCover / ((box.x1 - box.x0) * bodyHeight) : 0;
  const looksLikeBody =
    findings.people > 0 &&
    findings.poseScore >= POSE_PRESENT &&
    findings.skeletonInMask >= SKELETON_IN_MASK &&
    fill >= FILL_MIN &&
    fill <= FILL_MAX;
  if (!looksLikeBody) return `No person was found in ${named}.`;
  if (findings.people > 1 || findings.elsewhere >= SOMEONE_ELSE)
    return `Photo ${number} shows more than one person.`;
  // The edges are judged from the body's own part of the mask: a speck the model leaves at an edge is no body.
  const { modelWidth: maskWidth, modelHeight: maskHeight } = findings;
  const body = bodyMask(seen).box!;
  if (!partInside(seen, HEAD, LANDMARK_PRESENT) || body.y0 <= EDGE * maskHeight)
    return `The head is outside photo ${number}: step back or tilt the phone up.`;
  if (!partInside(seen, FEET, FEET_PRESENT) || body.y1 >= (1 - EDGE) * maskHeight)
    return `The feet are outside photo ${number}: step back or tilt the phone down.`;
  if (body.x0 <= EDGE * maskWidth || body.x1 >= (1 - EDGE) * maskWidth)
    return `The body is cut off at the side of photo ${number}: stand in the middle of the picture.`;
  if (bodyHeight < MIN_BODY_SHARE)
    return `The body is too small in photo ${number}: come closer so that it fills most of the picture.`;
  if (findings.brightness < DARK) return `Photo ${number} is too dark: turn on more light.`;
  if (findings.brightness > BRIGHT) return `Photo ${number} is too bright: move away from strong light.`;
  if (findings.sharpness < BLURRED)
    return `Photo ${number} is blurred: hold the phone still and tap to focus.`;
  if (wrongPose(seen, shownPose(seen)))
    return `Photo ${number} should show the ${poseWords(view.position)}: ${WHAT_TO_DO[view.position]}.`;
  return null;
}
