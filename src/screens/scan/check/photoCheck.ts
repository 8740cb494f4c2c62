import { Logger } from '../../../config/logger';
import { toExactDecimal } from '../../../model/decimalMath';
import type { JobRequest, JobResponse } from '../../../services/api/types';
import type { Intrinsics, ScanMode } from '../flow/TakePhotoContext';
import { PHOTOS_PER_SCAN, type ResultPair } from './photoUploading';
import { ServiceUnavailable, waitsForService } from './serviceWait';

const log = Logger('CheckPhotos');

export const CHECK_FAILED_TITLE = 'Image processing failed';
export const CHECK_FAILED_FALLBACK = 'Review instructions and try again';

/** The message of a refused upload: the `error` field of what the upload answered, else the fallback. */
export function uploadFailureMessage(failure: unknown): string {
  const error =
    typeof failure === 'object' && failure !== null ? (failure as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error.trim() !== '' ? error : CHECK_FAILED_FALLBACK;
}

/**
 * The message of a failed job: the service's text split at ",", the first piece naming "error", and of
 * that piece what follows its last ": '" (closing quote and brace included). Anything else: the fallback.
 */
export function jobFailureMessage(failure: unknown): string {
  if (typeof failure !== 'string') return CHECK_FAILED_FALLBACK;
  const piece = failure.split(',').find((part) => part.includes('error'));
  if (piece === undefined) return CHECK_FAILED_FALLBACK;
  const message = piece.split(": '").pop() ?? '';
  // An empty message would leave the person with a blank dialog.
  return message.trim() === '' ? CHECK_FAILED_FALLBACK : message;
}

/** Estimated height in centimetres from the job answer's metres; undefined when it carries none. */
export function estimatedHeightCm(heightMetres: unknown): number | undefined {
  if (typeof heightMetres !== 'number' || !Number.isFinite(heightMetres)) return undefined;
  // Exact decimals: 1.63 m is 163 cm, not the 162.99999999999997 of double arithmetic.
  return toExactDecimal(heightMetres)?.times(100).toNumber();
}

export interface PhotoCheckInput {
  photoPaths: readonly string[];
  profileId: number;
  intrinsics: Intrinsics | null | undefined;
  mode: ScanMode | undefined;
  /** The four ids of photos the service already holds: they are not sent again. */
  photoIds?: readonly number[];
}

export interface PhotoCheckDeps {
  createCamera(
    intrinsics: Intrinsics | null | undefined,
    mode: ScanMode | undefined,
  ): Promise<ResultPair<number | null>>;
  uploadPhotos(
    paths: readonly string[],
    profileId: number,
    cameraId: number | null,
  ): Promise<ResultPair<number[]>>;
  createAvatar(job: JobRequest, profileId: number): Promise<{ data?: unknown }>;
  setEstHeight(height: number): void;
  setMeasurementSetId(id: number | null): void;
  setJobID(id: number | string | null): void;
  setPhotoIds(ids: number[]): void;
  /** Moves on to the height entry. */
  next(): void;
  showFailure(message: string): void;
  /** The service did not answer, or cannot take the photos now: they stay kept for another attempt. */
  waitForService(): void;
}

/** The job answer's fields the scan keeps; a malformed answer keeps only what it does carry. */
function keepJobAnswer(data: unknown, deps: PhotoCheckDeps) {
  if (typeof data !== 'object' || data === null) return;
  const answer = data as Partial<Record<keyof JobResponse, Record<string, unknown> | null>>;
  const height = estimatedHeightCm(answer.measurements?.height);
  if (height !== undefined) deps.setEstHeight(height);
  const setId = answer.run?.measurementset_id;
  if (typeof setId === 'number') deps.setMeasurementSetId(setId);
  const jobId = answer.job?.id;
  if (typeof jobId === 'number' || typeof jobId === 'string') deps.setJobID(jobId);
}

/** Registers the camera and uploads the photos; answers their four ids, or null after a failure was told. */
async function upload(input: PhotoCheckInput, deps: PhotoCheckDeps): Promise<number[] | null> {
  // Without a camera the upload names camera 1; a failed registration never stops the check.
  const [cameraId] = await deps.createCamera(input.intrinsics, input.mode);
  const [photoIds, uploadFailure] = await deps.uploadPhotos(input.photoPaths, input.profileId, cameraId);
  if (uploadFailure instanceof ServiceUnavailable) deps.waitForService();
  else if (uploadFailure) deps.showFailure(uploadFailureMessage(uploadFailure));
  else {
    // Kept before the job is asked for: should that fail, these photos are not sent again.
    deps.setPhotoIds(photoIds);
    return photoIds;
  }
  return null;
}

/**
 * "Yes, Next": register the camera, upload what the service does not hold yet, start the job, keep its
 * answer and go on. True when it went on.
 */
export async function runPhotoCheck(input: PhotoCheckInput, deps: PhotoCheckDeps): Promise<boolean> {
  const held = input.photoIds?.length === PHOTOS_PER_SCAN ? [...input.photoIds] : null;
  const photoIds = held ?? (await upload(input, deps));
  if (!photoIds) return false;
  try {
    const answer = await deps.createAvatar({ photo_ids: photoIds }, input.profileId);
    log.debug('createAvatar', answer.data);
    if (answer.data) keepJobAnswer(answer.data, deps);
    deps.setPhotoIds(photoIds);
    deps.next();
    return true;
  } catch (failure) {
    log.error('processing photos failed', failure);
    if (waitsForService(failure)) deps.waitForService();
    else deps.showFailure(jobFailureMessage(failure));
    return false;
  }
}
