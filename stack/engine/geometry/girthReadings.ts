// Readings behind the girths that do not trust one view alone: the back view's joints placed from the
// front view's landmarks, and the front and back widths of a level weighed against each other.
import type { Keypoint, LandmarkName, PhotoView } from '../types';
import type { ViewCamera } from './camera';

interface Placed {
  view: PhotoView;
  cam: ViewCamera;
}

const LIMB_JOINTS = ['shoulder', 'elbow', 'wrist', 'hip', 'knee', 'ankle'] as const;
const MIN_SCORE = 0.3;

const usable = (p: Keypoint | undefined): p is Keypoint =>
  !!p && p.score >= MIN_SCORE && Number.isFinite(p.x) && Number.isFinite(p.y);

/** Midpoint of the two hips: the body's axis, the same whichever hip the model calls left. */
function axisColumn(view: PhotoView): number | null {
  const l = view.landmarks.left_hip;
  const r = view.landmarks.right_hip;
  return usable(l) && usable(r) ? (l.x + r.x) / 2 : null;
}

/**
 * The back view's limb joints placed from the front view's: the person turned round on the spot, so a
 * joint keeps its height and its distance from the body's axis, on the other side of the picture. Seen
 * from behind the landmark model often swaps or misplaces arms and legs; seen from the front it rarely does.
 * Joints the front view does not give keep the back view's own.
 */
export function backFromFront(front: Placed, back: Placed): PhotoView['landmarks'] {
  const frontAxis = axisColumn(front.view);
  const backAxis = axisColumn(back.view);
  if (frontAxis === null || backAxis === null) return back.view.landmarks;
  const landmarks = { ...back.view.landmarks };
  const frontAcross = front.cam.acrossOf(frontAxis);
  const backAcross = back.cam.acrossOf(backAxis);
  for (const side of ['left', 'right'] as const)
    for (const joint of LIMB_JOINTS) {
      const name = `${side}_${joint}` as LandmarkName;
      const p = front.view.landmarks[name];
      if (!usable(p)) continue;
      const x = front.cam.acrossOf(p.x) - frontAcross;
      const y = front.cam.heightOf(p.y);
      landmarks[name] = { x: back.cam.columnOf(backAcross - x), y: back.cam.rowOf(y), score: p.score };
    }
  return landmarks;
}

/**
 * One half-width from the front and back views' readings of a level. Both see the same breadth, so a
 * reading much wider than its twin has an arm, a hand or the mask's fill between them merged in: the
 * narrower is taken then, the mean otherwise.
 */
export function twinHalf(readings: readonly number[], tolerance: number): number {
  if (readings.length === 0) throw new Error('the body is not found where expected in the photos');
  if (readings.length === 1) return readings[0];
  const low = Math.min(...readings);
  const high = Math.max(...readings);
  if (high > low * (1 + tolerance)) return low;
  return readings.reduce((sum, v) => sum + v, 0) / readings.length;
}

/**
 * One half-depth from the two side views' readings of a level. Seen from the side, what hangs beside the
 * body (a hand, an arm swung a little, the chin over the neck) adds to the depth in one view or the
 * other, and nothing takes it away: the shallower reading is taken (chosen on the yardstick's even bodies).
 */
export function sideHalf(readings: readonly number[]): number {
  if (readings.length === 0) throw new Error('the body is not found where expected in the photos');
  const deepest = Math.max(...readings);
  // A run less than half as deep as its twin's caught only an arm or a sliver apart from the trunk.
  return Math.min(...readings.filter((r) => r >= deepest / 2));
}

/**
 * One reading per view from each view's options (a limb run that may touch something else gives its
 * shorter side twice and the whole run; a trunk run the run cut at the arms and the whole run): the first
 * options when they agree within `tolerance`, else the options of the two views that agree best.
 */
export function agreeing(options: readonly (readonly number[])[], tolerance = 0): number[] {
  if (options.length !== 2) return options.map((o) => o[0]);
  const gap = (p: number, q: number) => Math.abs(Math.log(p / q));
  let best: [number, number] = [options[0][0], options[1][0]];
  if (gap(...best) <= Math.log(1 + tolerance)) return best;
  for (const p of options[0]) for (const q of options[1]) if (gap(p, q) < gap(...best)) best = [p, q];
  return best;
}
