import type { PhotoView } from '../types';

// Where a phone is held for a scan: its lens about this high, this far from the person.
export const TYPICAL_LENS_HEIGHT_M = 1.1;
export const TYPICAL_DISTANCE_M = 2.75;
const MASK_EDGE = 128;

/** Top of the head and bottom of the feet in the view's upright pixels: the mask's first and last rows. */
function bodyRows(view: PhotoView): { top: number; bottom: number } | null {
  const { mask, maskWidth, maskHeight } = view;
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < maskHeight; y++) {
    let row = false;
    for (let x = 0; x < maskWidth && !row; x++) row = mask[y * maskWidth + x] >= MASK_EDGE;
    if (row) {
      if (top < 0) top = y;
      bottom = y + 1;
    }
  }
  if (top < 0) return null;
  const scale = view.height / maskHeight;
  return { top: top * scale, bottom: bottom * scale };
}

/**
 * Stature from one front or back view with a level camera: the feet's angle below the axis and an assumed
 * lens height give the distance; an assumed distance gives a second figure; their geometric mean is the
 * estimate. Null when the feet are not below the camera's axis.
 */
export function heightFromView(view: PhotoView): number | null {
  const rows = bodyRows(view);
  if (!rows) return null;
  const longSide = Math.max(view.width, view.height);
  const focal = longSide / 2 / Math.tan((view.fovDeg * Math.PI) / 360);
  const centre = view.height / 2;
  const toHead = (rows.top - centre) / focal;
  const toFeet = (rows.bottom - centre) / focal;
  if (toFeet <= 0 || toFeet <= toHead) return null;
  const fromLensHeight = TYPICAL_LENS_HEIGHT_M * (1 - toHead / toFeet);
  const fromDistance = TYPICAL_DISTANCE_M * (toFeet - toHead);
  return Math.sqrt(fromLensHeight * fromDistance);
}

/** The estimate over the front and back views' figures, or null when neither gives one. */
export function estimateHeight(fromViews: readonly (number | null)[]): number | null {
  const figures = fromViews.filter((value): value is number => value !== null && Number.isFinite(value));
  if (figures.length === 0) return null;
  const mean = figures.reduce((sum, value) => sum + value, 0) / figures.length;
  // Kept to what the height entry accepts.
  return Math.min(2.5, Math.max(0.5, Math.round(mean * 100) / 100));
}

/** Typical statures by the profile's gender (0 female, 1 male, 2 other). */
export const TYPICAL_HEIGHT_M: Record<number, number> = { 0: 1.63, 1: 1.76, 2: 1.7 };

/**
 * The height the job answers with when the profile has none measured: the photos' figure and the typical
 * stature are about equally far off (the lens height and distance are guessed), so their geometric mean.
 */
export function blendedHeight(fromPhotos: number | null, gender: number): number {
  const typical = TYPICAL_HEIGHT_M[gender] ?? TYPICAL_HEIGHT_M[2];
  if (fromPhotos === null) return typical;
  return Math.round(Math.sqrt(fromPhotos * typical) * 100) / 100;
}
