// The contract between seeing (photos → masks and landmarks) and geometry (views → measurements and mesh).

// From the upload's position code: 4 front, 6 right side, 0 back, 2 left side.
export type PosePosition = 'front' | 'right' | 'back' | 'left';

// Pixels of the upright photo.
export interface Keypoint {
  x: number;
  y: number;
  score: number;
}

// The 33 body landmarks in the order the pose model gives them.
export const LANDMARK_NAMES = [
  'nose',
  'left_eye_inner',
  'left_eye',
  'left_eye_outer',
  'right_eye_inner',
  'right_eye',
  'right_eye_outer',
  'left_ear',
  'right_ear',
  'mouth_left',
  'mouth_right',
  'left_shoulder',
  'right_shoulder',
  'left_elbow',
  'right_elbow',
  'left_wrist',
  'right_wrist',
  'left_pinky',
  'right_pinky',
  'left_index',
  'right_index',
  'left_thumb',
  'right_thumb',
  'left_hip',
  'right_hip',
  'left_knee',
  'right_knee',
  'left_ankle',
  'right_ankle',
  'left_heel',
  'right_heel',
  'left_foot_index',
  'right_foot_index',
] as const;

export type LandmarkName = (typeof LANDMARK_NAMES)[number];

export interface PhotoView {
  position: PosePosition;
  // Upright photo size, pixels.
  width: number;
  height: number;
  // Person probability 0..255, row-major; may be downscaled from the photo.
  mask: Uint8Array;
  maskWidth: number;
  maskHeight: number;
  landmarks: Partial<Record<LandmarkName, Keypoint>>;
  // Angle of view along the longer side of the photo.
  fovDeg: number;
}

export interface BodyInput {
  views: readonly PhotoView[];
  heightM: number;
  weightKg: number | null;
  gender: 0 | 1 | 2;
}

export interface BodyResult {
  metrics: { name: string; value: number }[];
  // The stored mesh JSON.
  mesh: unknown;
}
