import type { Keypoint, LandmarkName, PosePosition } from '../types';
import { poseWords } from './positions';
import type { SeenPhoto } from './seePhoto';

// Below this the landmark model itself says no whole body is in its crop.
const POSE_PRESENT = 0.5;
// A person's mask holds their trunk and knees; a test pattern's blob rarely does.
const SKELETON_IN_MASK = 0.85;
// A standing body's silhouette fills this share of its bounding box (arms a little away from it).
const FILL_MIN = 0.2;
const FILL_MAX = 0.75;
// The body must be tall enough in the photo to measure.
const MIN_BODY_SHARE = 0.3;
const LANDMARK_PRESENT = 0.5;
const EDGE = 0.003;
const DARK = 35;
const BRIGHT = 235;
const BLURRED = 1.2;
// Shoulder width over trunk length: above FRONTAL the body faces (or turns its back to) the camera,
// below SIDEWAYS it stands side-on.
const FRONTAL = 0.45;
const SIDEWAYS = 0.35;

const HEAD: LandmarkName[] = ['nose', 'left_eye', 'right_eye', 'left_ear', 'right_ear'];
const FEET: LandmarkName[] = ['left_ankle', 'right_ankle', 'left_heel', 'right_heel', 'left_foot_index', 'right_foot_index'];

const WHAT_TO_DO: Record<PosePosition, string> = {
  front: 'face the camera',
  right: 'turn so that your right side faces the camera',
  back: 'turn your back to the camera',
  left: 'turn so that your left side faces the camera',
};

const inside = (point: Keypoint | undefined, width: number, height: number) =>
  !!point && point.x >= 0 && point.y >= 0 && point.x < width && point.y < height;

function partInside(seen: SeenPhoto, names: LandmarkName[]) {
  const { view, findings } = seen;
  const present = names.filter((name) => (findings.presence[name] ?? 0) >= LANDMARK_PRESENT);
  return present.length >= names.length / 2 && present.every((name) => inside(view.landmarks[name], view.width, view.height));
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** Which way the body faces, read from its landmarks; null when they cannot tell. */
export function facing(seen: SeenPhoto): PosePosition | null {
  const l = seen.view.landmarks;
  const { left_shoulder: ls, right_shoulder: rs, left_hip: lh, right_hip: rh } = l;
  if (!ls || !rs || !lh || !rh) return null;
  const trunk = Math.hypot((ls.x + rs.x - lh.x - rh.x) / 2, (ls.y + rs.y - lh.y - rh.y) / 2);
  if (trunk === 0) return null;
  const width = Math.abs(ls.x - rs.x) / trunk;
  if (width >= FRONTAL) {
    // Facing the camera, the body's left shoulder is on the picture's right.
    return ls.x > rs.x ? 'front' : 'back';
  }
  if (width > SIDEWAYS) return null;
  // Side-on: toes and nose point where the body faces; the right side shows when it faces the picture's right.
  const ahead: number[] = [];
  for (const side of ['left', 'right'] as const) {
    const heel = l[`${side}_heel`];
    const toe = l[`${side}_foot_index`];
    if (heel && toe) ahead.push(toe.x - heel.x);
  }
  const ears = [l.left_ear, l.right_ear].filter((ear): ear is Keypoint => !!ear);
  if (l.nose && ears.length > 0) ahead.push(l.nose.x - mean(ears.map((ear) => ear.x)));
  if (ahead.length === 0) return null;
  return mean(ahead.map(Math.sign)) > 0 ? 'right' : 'left';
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
  if (findings.people > 1) return `Photo ${number} shows more than one person.`;
  if (!partInside(seen, HEAD) || box!.y0 <= EDGE)
    return `The head is outside photo ${number}: step back or tilt the phone up.`;
  if (!partInside(seen, FEET) || box!.y1 >= 1 - EDGE)
    return `The feet are outside photo ${number}: step back or tilt the phone down.`;
  if (box!.x0 <= EDGE || box!.x1 >= 1 - EDGE)
    return `The body is cut off at the side of photo ${number}: stand in the middle of the picture.`;
  if (bodyHeight < MIN_BODY_SHARE)
    return `The body is too small in photo ${number}: come closer so that it fills most of the picture.`;
  if (findings.brightness < DARK) return `Photo ${number} is too dark: turn on more light.`;
  if (findings.brightness > BRIGHT) return `Photo ${number} is too bright: move away from strong light.`;
  if (findings.sharpness < BLURRED) return `Photo ${number} is blurred: hold the phone still and tap to focus.`;
  const pose = facing(seen);
  if (pose !== null && pose !== view.position)
    return `Photo ${number} should show the ${poseWords(view.position)}: ${WHAT_TO_DO[view.position]}.`;
  return null;
}
