/**
 * The app's own native module `CameraIntrinsicsModule` (modules/camera-intrinsics): the angles of view of
 * the phone's wide-angle cameras, in degrees, the unit of a camera format's own field of view. Phones
 * without it, and the browser, have no module: callers then skip every call.
 */

/** Angles of view of one camera; horizontal runs along the picture's longer side. */
export interface AngleOfView {
  aovHorizontal: number;
  aovVertical: number;
}

/** Answer of `getCameraIntrinsicsAsync`; further entries travel along unread. */
export interface CameraIntrinsicsAnswer {
  back?: AngleOfView;
  front?: AngleOfView;
  [entry: string]: unknown;
}

export interface CameraIntrinsicsModule {
  /** The back and front wide-angle cameras' angles of view, or null when the phone answers nothing. */
  getCameraIntrinsicsAsync(): Promise<CameraIntrinsicsAnswer | null>;
  /**
   * One camera's angles of view. `deviceId` is the camera platform's identifier of the device, or
   * "back" / "front" for the wide-angle camera at that position. Fails for an unknown camera.
   */
  getCameraDefaultFov(deviceId: string): Promise<AngleOfView>;
}

/** The field of view taken from an angle-of-view record: the larger of its two angles. */
export function fieldOfView(angles: AngleOfView): number {
  return Math.max(angles.aovHorizontal, angles.aovVertical);
}

const isAngle = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value < 180;

export function toAngleOfView(value: unknown): AngleOfView | null {
  if (!value || typeof value !== 'object') return null;
  const { aovHorizontal, aovVertical } = value as Record<string, unknown>;
  return isAngle(aovHorizontal) && isAngle(aovVertical) ? { aovHorizontal, aovVertical } : null;
}

/** What the native side offers; any of it may be missing in an older build. */
interface NativeCameraIntrinsics {
  getCameraIntrinsicsAsync?: () => Promise<unknown>;
  getCameraDefaultFov?: (deviceId: string) => Promise<unknown>;
}

/**
 * Types the native module's answers: a camera entry that is not a pair of angles is left out, and a
 * default field of view that is not one fails, so callers keep the format's own.
 */
export function bindCameraIntrinsics(native: unknown): CameraIntrinsicsModule | null {
  if (!native || typeof native !== 'object') return null;
  const { getCameraIntrinsicsAsync, getCameraDefaultFov } = native as NativeCameraIntrinsics;
  if (typeof getCameraIntrinsicsAsync !== 'function' || typeof getCameraDefaultFov !== 'function')
    return null;
  return {
    async getCameraIntrinsicsAsync() {
      const answer = await getCameraIntrinsicsAsync.call(native);
      if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
      const intrinsics: CameraIntrinsicsAnswer = { ...(answer as Record<string, unknown>) };
      for (const position of ['back', 'front'] as const) {
        const angles = toAngleOfView(intrinsics[position]);
        if (angles) intrinsics[position] = angles;
        else delete intrinsics[position];
      }
      return intrinsics;
    },
    async getCameraDefaultFov(deviceId: string) {
      const answer = await getCameraDefaultFov.call(native, deviceId);
      const angles = toAngleOfView(answer);
      if (!angles)
        throw new Error(`CameraIntrinsicsModule answered no angles of view for camera ${deviceId}`);
      return angles;
    },
  };
}
