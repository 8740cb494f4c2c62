import { requireOptionalNativeModule } from 'expo';

import { bindCameraIntrinsics, type CameraIntrinsicsModule } from './cameraIntrinsicsContract';

/** The app's own Expo module (modules/camera-intrinsics); null in a build made without it. */
export const cameraIntrinsicsModule: CameraIntrinsicsModule | null = bindCameraIntrinsics(
  requireOptionalNativeModule('CameraIntrinsicsModule'),
);
