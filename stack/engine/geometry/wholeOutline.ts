// Whether a view's person outline ends where the body does. Each view's camera is placed from the
// outline's top and bottom, so a mask that runs on above the head (into a picture frame, a door) or stops
// above the feet (dark shoes on a dark floor) misplaces every reading of that view.
import type { Keypoint, LandmarkName, PhotoView } from '../types';
import type { Silhouette } from './silhouette';

const HEAD_MARKS: readonly LandmarkName[] = ['nose', 'left_eye', 'right_eye', 'left_ear', 'right_ear'];
const MIN_SCORE = 0.3;
/**
 * Most head room above the highest head landmark, per outline height: the yardstick's true outlines
 * have at most 8.3 % in 99 of 100 views (even bodies).
 */
export const HEAD_ROOM = 0.1;
/**
 * Least length of the feet along the floor in a side view, per outline height: true outlines show at
 * least 14.7 % (even bodies); an outline ending at the shins shows a shin's width, 2–10 %.
 */
export const FEET_SPAN = 0.11;
/** The rows at the outline's bottom where the feet are looked for, per outline height. */
const FEET_BAND = 0.02;

const usable = (p: Keypoint | undefined): p is Keypoint => !!p && p.score >= MIN_SCORE;

/** Whether the outline runs on above the head into the room. */
export function runsAboveHead(view: PhotoView, top: number, bottom: number): boolean {
  const head = HEAD_MARKS.map((name) => view.landmarks[name]).filter(usable);
  return head.length > 0 && (Math.min(...head.map((p) => p.y)) - top) / (bottom - top) > HEAD_ROOM;
}

/** Whether a side view's outline stops above the feet (its lowest rows a shin's width, not a foot's length). */
export function stopsAboveFeet(view: PhotoView, sil: Silhouette, top: number, bottom: number): boolean {
  if (view.position === 'front' || view.position === 'back') return false;
  const height = bottom - top;
  let span = 0;
  for (let y = bottom - FEET_BAND * height; y < bottom; y += 1) {
    let first = -1;
    let last = -1;
    for (let x = 0; x < view.width; x += 1)
      if (sil.inside(x, y)) {
        if (first < 0) first = x;
        last = x;
      }
    if (first >= 0) span = Math.max(span, last - first);
  }
  return span / height < FEET_SPAN;
}
