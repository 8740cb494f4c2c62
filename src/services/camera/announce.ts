import { Logger, type TaggedLogger } from '../../config/logger';
import type { CameraIntrinsicsModule } from './cameraIntrinsicsContract';

/** At start: say whether the module is there and what it answers. Nothing depends on it. */
export async function announceCameraIntrinsics(
  module: CameraIntrinsicsModule | null,
  log: TaggedLogger = Logger('CameraIntrinsicsModule'),
): Promise<void> {
  log.debug(module ? 'present' : 'absent');
  if (!module) return;
  try {
    log.debug('getCameraIntrinsicsAsync', await module.getCameraIntrinsicsAsync());
  } catch {
    // The capture screen asks again and handles the failure there.
  }
}
