import type { CameraPhoto } from './cameraModuleContract';

export type Facing = 'user' | 'environment';

// "ideal" keeps any camera acceptable when none faces the wanted way; the large size asks for the most pixels.
const constraints = (facing: Facing): MediaStreamConstraints => ({
  audio: false,
  video: { facingMode: { ideal: facing }, width: { ideal: 4096 }, height: { ideal: 4096 } },
});

/** Opens the camera facing the wanted way, or failing a match, any camera. */
export async function openCameraStream(
  facing: Facing,
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
): Promise<MediaStream> {
  if (!media?.getUserMedia) throw new Error('this browser offers no camera to the page');
  try {
    return await media.getUserMedia(constraints(facing));
  } catch (error) {
    if (error instanceof Error && error.name === 'OverconstrainedError') {
      return media.getUserMedia({ video: true, audio: false });
    }
    throw error;
  }
}

/**
 * Browsers report no angle of view, so the camera is registered with a typical phone camera's: the larger
 * angle, along the picture's longer side, in degrees.
 */
export const DEFAULT_FIELD_OF_VIEW: Record<Facing, number> = { environment: 69, user: 75 };

/** The default field of view of the camera a stream runs: the way its track says it faces, else the way asked. */
export function defaultFieldOfView(asked: Facing, stream?: Pick<MediaStream, 'getVideoTracks'>): number {
  const facing = stream?.getVideoTracks()[0]?.getSettings?.().facingMode;
  return DEFAULT_FIELD_OF_VIEW[facing === 'user' || facing === 'environment' ? facing : asked];
}

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be drawn. */
const HAVE_CURRENT_DATA = 2;

/** The current frame as a JPEG data URI, or null while the video has no frame yet. */
export function grabFrame(video: HTMLVideoElement | null, doc: Document = document): CameraPhoto | null {
  if (!video || video.readyState < HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight) return null;
  const canvas = doc.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing context for the camera frame');
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return { path: canvas.toDataURL('image/jpeg', 0.92), width: canvas.width, height: canvas.height };
}
