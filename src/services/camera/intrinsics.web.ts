import type { CameraIntrinsicsModule } from './contract';

// Browsers do not tell a camera's angles of view; the capture falls back to the format's own.
export const cameraIntrinsics: CameraIntrinsicsModule | null = null;
