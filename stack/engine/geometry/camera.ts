import type { PhotoView, PosePosition } from '../types';

/**
 * A view's pinhole camera, placed from the person's entered height: the top of the head is at the body's
 * axis, the lowest point of the feet is on the floor `floorReach × height` nearer the lens than the axis
 * (toes in front, heels behind, the near foot's side in the side views).
 */
export function placeCamera(
  view: PhotoView,
  top: number,
  bottom: number,
  heightM: number,
  floorReach: Record<PosePosition, number>,
) {
  const focal = Math.max(view.width, view.height) / 2 / Math.tan((view.fovDeg * Math.PI) / 360);
  const up = (view.height / 2 - top) / focal;
  const down = (bottom - view.height / 2) / focal;
  const reach = floorReach[view.position] * heightM;
  const distance = (heightM + down * reach) / (up + down);
  return cameraAt(view, focal, distance, heightM - up * distance);
}

/**
 * A view's camera at a given distance from the body's axis, its height from the top of the head: for a
 * view whose outline does not reach the floor.
 */
export function placeCameraAt(view: PhotoView, top: number, heightM: number, distance: number) {
  const focal = Math.max(view.width, view.height) / 2 / Math.tan((view.fovDeg * Math.PI) / 360);
  return cameraAt(view, focal, distance, heightM - ((view.height / 2 - top) / focal) * distance);
}

function cameraAt(view: PhotoView, focal: number, distance: number, lensHeight: number) {
  const cx = view.width / 2;
  const cy = view.height / 2;
  return {
    focal,
    cx,
    cy,
    distance,
    lensHeight,
    /** Height above the floor of a photo row, for a point `depth` away. */
    heightOf: (row: number, depth = distance) => lensHeight - ((row - cy) * depth) / focal,
    /** Photo row of a height, for a point `depth` away. */
    rowOf: (y: number, depth = distance) => cy + ((lensHeight - y) * focal) / depth,
    /** Sideways position (metres, to the picture's right) of a column, for a point `depth` away. */
    acrossOf: (column: number, depth = distance) => ((column - cx) * depth) / focal,
    columnOf: (x: number, depth = distance) => cx + (x * focal) / depth,
    /** Half the true width of a section whose outline spans columns [left, right], `halfDepth` deep. */
    halfWidth(left: number, right: number, halfDepth: number, depth = distance) {
      const t1 = Math.atan((left - cx) / focal);
      const t2 = Math.atan((right - cx) / focal);
      const range = depth / Math.cos((t1 + t2) / 2);
      return Math.tan((t2 - t1) / 2) * Math.sqrt(Math.max(0, range * range - halfDepth * halfDepth));
    },
  };
}

export type ViewCamera = ReturnType<typeof placeCamera>;
