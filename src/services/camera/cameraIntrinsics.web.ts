import type { CameraIntrinsicsModule } from './cameraIntrinsicsContract';

// Browsers report no angles of view; the scan uses what the camera itself gives.
export const cameraIntrinsicsModule: CameraIntrinsicsModule | null = null;
