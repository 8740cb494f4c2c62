import { pathForLog } from '../../../config/logText';
import { Logger } from '../../../config/logger';
import type { CameraConfig } from '../../../services/api/types';
import { fieldOfView } from '../../../services/camera/cameraIntrinsicsContract';
import type { Intrinsics, ScanMode } from '../flow/TakePhotoContext';
import type { DescribeDevice } from './deviceDescriptionContract';
import { ServiceUnavailable, waitsForService } from './serviceWait';

const log = Logger('usePhotoUploading');

export const PHOTOS_PER_SCAN = 4;
export const UPLOAD_FAILED_MESSAGE = 'something went wrong processing your photos';

/** (value, failure): the failure is null when the operation worked or had nothing to do. */
export type ResultPair<T> = [T, unknown];

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The entry of the camera in use: the front one for selfies, else the back one. */
export const cameraEntry = (intrinsics: Intrinsics, mode: ScanMode | undefined) =>
  mode === 'SELFIE' ? intrinsics.front : intrinsics.back;

/**
 * The field of view to register: the record's own `fov` when present and non-zero, else the larger angle
 * of the camera in use. Throws when the record offers neither.
 */
export function fieldOfViewFor(intrinsics: Intrinsics, mode: ScanMode | undefined): number {
  if (isFiniteNumber(intrinsics.fov) && intrinsics.fov !== 0) return intrinsics.fov;
  const entry = cameraEntry(intrinsics, mode);
  if (entry && isFiniteNumber(entry.aovHorizontal) && isFiniteNumber(entry.aovVertical)) {
    return fieldOfView(entry);
  }
  throw new Error(`no field of view for the ${mode === 'SELFIE' ? 'front' : 'back'} camera`);
}

/** Photo identifiers of an upload answer: the `id` of each element of a non-empty list. */
export function photoIdsFrom(body: unknown): number[] {
  if (!Array.isArray(body) || body.length === 0) return [];
  // An element without a numeric id names no photo; the count rule then refuses the answer.
  return body
    .map((element: unknown) => (element as { id?: unknown } | null)?.id)
    .filter((id): id is number => Number.isInteger(id));
}

const detailOf = (failure: unknown): unknown =>
  typeof failure === 'object' && failure !== null
    ? (failure as { data?: { detail?: unknown } | null }).data?.detail
    : undefined;

/** What a failed upload answers: the JSON decoding of its `data.detail` when that decodes, else itself. */
export function decodeUploadFailure(failure: unknown): unknown {
  const detail = detailOf(failure);
  if (typeof detail === 'string') {
    try {
      return JSON.parse(detail);
    } catch {
      return failure;
    }
  }
  return detail !== undefined && detail !== null ? detail : failure;
}

// Data URIs of browser photos run to megabytes; a log line needs only their start.
export interface CameraDeps {
  describeDevice: DescribeDevice;
  registerCamera: (camera: CameraConfig) => Promise<{ data: unknown }>;
}

/** Registers the camera that took the photos; answers its identifier, or null when there is none to register. */
export async function createCameraWith(
  { describeDevice, registerCamera }: CameraDeps,
  intrinsics: Intrinsics | null | undefined,
  mode: ScanMode | undefined,
): Promise<ResultPair<number | null>> {
  if (!intrinsics) {
    log.info('createCamera: no Intrinsics');
    return [null, null];
  }
  const entry = cameraEntry(intrinsics, mode);
  try {
    const fov = fieldOfViewFor(intrinsics, mode);
    const deviceInfo = await describeDevice();
    const answer = await registerCamera({ config: { fov, deviceInfo } });
    const cameraId = (answer.data as { id?: unknown } | null)?.id;
    if (!Number.isInteger(cameraId)) throw new Error('the camera answer carries no id');
    log.debug('create camera: cameraId', cameraId);
    return [cameraId as number, null];
  } catch (failure) {
    log.error('Failed to create Camera obj with intrinsics', entry, failure);
    return [null, failure];
  }
}

/** The upload's answer: a fetch response (body still to read) or the HTTP client's record (body in `data`). */
export type UploadAnswer =
  { ok?: boolean; status?: unknown; json(): Promise<unknown> } | { status?: unknown; data: unknown };

export interface UploadDeps {
  /** Sends the multipart upload and answers the service's response whatever its status. */
  send: (paths: readonly string[], profileId: number, cameraId: number | null) => Promise<UploadAnswer>;
}

const refused = (answer: UploadAnswer): boolean =>
  'json' in answer
    ? answer.ok === false
    : typeof answer.status === 'number' && (answer.status < 200 || answer.status > 299);

/** Uploads the scan's photos; answers the four photo identifiers in upload order, or a failure. */
export async function uploadPhotosWith(
  { send }: UploadDeps,
  paths: readonly string[],
  profileId: number,
  cameraId: number | null,
): Promise<ResultPair<number[]>> {
  log.debug('uploadPhotos (1)', paths.map(pathForLog), profileId, cameraId);
  let photoIds: number[];
  try {
    const response = await send(paths, profileId, cameraId);
    const body = 'json' in response ? await response.json() : response.data;
    log.debug('uploadPhotos (2)', body);
    // A refusal reads like the client's failures elsewhere: its body in `data`, the message in `detail`.
    if (refused(response)) throw { status: response.status, data: body };
    photoIds = photoIdsFrom(body);
  } catch (failure) {
    const detail = detailOf(failure);
    log.error('uploadPhotos failed', detail ?? failure);
    // Kept photos wait for a service that does not answer or cannot take them now.
    if (waitsForService(failure)) return [[], new ServiceUnavailable(failure)];
    return [[], decodeUploadFailure(failure)];
  }
  if (photoIds.length !== PHOTOS_PER_SCAN) return [[], new Error(UPLOAD_FAILED_MESSAGE)];
  log.debug('uploadPhotos: photoIds', photoIds);
  return [photoIds, null];
}
