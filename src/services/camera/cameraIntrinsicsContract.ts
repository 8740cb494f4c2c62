import { Logger } from '../../config/logger';

/** Angles of view of one camera, in the unit of the camera format's own field of view. */
export interface AngleOfView {
  aovHorizontal: number;
  aovVertical: number;
}

export interface CameraIntrinsicsAnswer {
  back: AngleOfView;
  front: AngleOfView;
  [extra: string]: unknown;
}

/** The app's own native module. Absent on the web and on builds without it; callers then skip it. */
export interface CameraIntrinsicsModule {
  getCameraIntrinsicsAsync?(): Promise<CameraIntrinsicsAnswer | null | undefined>;
  /** `deviceId` is the camera as the camera view names it: "front" or "back". */
  getCameraDefaultFov?(deviceId: string): Promise<AngleOfView>;
}

/** The larger of the two angles: the field of view the service expects. */
export const fieldOfView = (angles: AngleOfView): number =>
  Math.max(angles.aovHorizontal, angles.aovVertical);

const log = Logger('CameraIntrinsicsModule');

/** Start-up check: which module there is and what it reports. Nothing depends on it; failures are ignored. */
export async function logCameraIntrinsicsModule(module: CameraIntrinsicsModule | null): Promise<void> {
  log.debug(module ? 'module present' : 'module absent', module ? Object.keys(module) : undefined);
  if (!module?.getCameraIntrinsicsAsync) return;
  try {
    log.debug('getCameraIntrinsicsAsync', await module.getCameraIntrinsicsAsync());
  } catch {
    // Only a start-up report.
  }
}
