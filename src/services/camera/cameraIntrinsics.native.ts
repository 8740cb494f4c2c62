import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import type { CameraIntrinsicsModule } from './cameraIntrinsicsContract';

// An Expo module or a classic bridge module, whichever the build carries; null when neither is there.
export const cameraIntrinsicsModule: CameraIntrinsicsModule | null =
  requireOptionalNativeModule<CameraIntrinsicsModule>('CameraIntrinsicsModule') ??
  (NativeModules.CameraIntrinsicsModule as CameraIntrinsicsModule | undefined) ??
  null;
