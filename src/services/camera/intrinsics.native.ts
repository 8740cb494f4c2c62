import { requireOptionalNativeModule } from 'expo';

import { bindCameraIntrinsics, type CameraIntrinsicsModule } from './contract';

/** Null in a build made without the module. */
export const cameraIntrinsics: CameraIntrinsicsModule | null = bindCameraIntrinsics(
  requireOptionalNativeModule('CameraIntrinsicsModule'),
);
