/**
 * The record of an unfinished scan kept on the device, and how it moves on. Pure: the files that hold it
 * are written by keptScans.ts.
 */

export const KEPT_SCAN_VERSION = 1;
export const KEPT_PHOTOS_PER_SCAN = 4;

export type KeptScanMode = 'SELFIE' | 'ASSISTED';

/** Where a resumed scan returns to: the capture, the photo check, or the height entry of a created job. */
export type KeptScanStep = 'capture' | 'check' | 'height';

/** One kept photo: its file on the device and the sizes the scan screens draw it with. */
export interface KeptPhoto {
  path: string;
  width: number;
  height: number;
  w?: number;
  h?: number;
}

export interface KeptScan {
  version: typeof KEPT_SCAN_VERSION;
  profileId: number;
  step: KeptScanStep;
  mode: KeptScanMode | null;
  intrinsics: Record<string, unknown> | null;
  /** In capture order: front, right side, back, left side. */
  photos: KeptPhoto[];
  /** The four ids the service answered for the last complete upload; empty until then. */
  photoIds: number[];
  jobId: number | string | null;
  measurementSetId: number | null;
  estHeight: number;
}

/** A new record, at the scan's first photo. */
export const startedScan = (
  profileId: number,
  mode: KeptScanMode | null,
  intrinsics: Record<string, unknown> | null,
): KeptScan => ({
  version: KEPT_SCAN_VERSION,
  profileId,
  step: 'capture',
  mode,
  intrinsics,
  photos: [],
  photoIds: [],
  jobId: null,
  measurementSetId: null,
  estHeight: 0,
});

/** One more photo; a fifth is refused (the record is answered unchanged). */
export const withPhoto = (scan: KeptScan, photo: KeptPhoto): KeptScan =>
  scan.photos.length >= KEPT_PHOTOS_PER_SCAN ? scan : { ...scan, photos: [...scan.photos, photo] };

/** The four photos have reached the photo check. */
export const reachedCheck = (scan: KeptScan): KeptScan =>
  scan.photos.length === KEPT_PHOTOS_PER_SCAN && scan.step === 'capture' ? { ...scan, step: 'check' } : scan;

/** The ids of a complete upload; anything but four ids keeps the record as it was. */
export const withPhotoIds = (scan: KeptScan, photoIds: readonly number[]): KeptScan =>
  photoIds.length === KEPT_PHOTOS_PER_SCAN ? { ...scan, photoIds: [...photoIds] } : scan;

/** Whether the photos still have to be sent: no complete set of ids has been answered yet. */
export const needsUpload = (scan: Pick<KeptScan, 'photoIds'>): boolean =>
  scan.photoIds.length !== KEPT_PHOTOS_PER_SCAN;

/** What the job creation answered; the scan then resumes at the height entry. */
export const withJob = (
  scan: KeptScan,
  job: Partial<Pick<KeptScan, 'jobId' | 'measurementSetId' | 'estHeight'>>,
): KeptScan => ({ ...scan, ...job, step: 'height' });

export const withFields = (
  scan: KeptScan,
  fields: Partial<Pick<KeptScan, 'mode' | 'intrinsics' | 'jobId' | 'measurementSetId' | 'estHeight'>>,
): KeptScan => ({ ...scan, ...fields });

/** Only the leading photos whose files are still there: a later photo without its predecessors is of no use. */
export function withPhotosPresent(scan: KeptScan, present: readonly boolean[]): KeptScan {
  const missing = present.indexOf(false);
  if (missing === -1 || scan.step === 'height') return scan;
  return { ...scan, step: 'capture', photos: scan.photos.slice(0, missing), photoIds: [] };
}

/** Whether there is anything to return to. */
export const isResumable = (scan: KeptScan): boolean => scan.step === 'height' || scan.photos.length > 0;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function parsePhoto(value: unknown): KeptPhoto | null {
  if (!isObject(value) || typeof value.path !== 'string' || value.path === '') return null;
  if (!isFiniteNumber(value.width) || !isFiniteNumber(value.height)) return null;
  const photo: KeptPhoto = { path: value.path, width: value.width, height: value.height };
  if (isFiniteNumber(value.w)) photo.w = value.w;
  if (isFiniteNumber(value.h)) photo.h = value.h;
  return photo;
}

/** A stored record read back, or null when it is not one this app wrote (older, damaged or foreign). */
export function parseKeptScan(value: unknown, profileId: number): KeptScan | null {
  if (!isObject(value) || value.version !== KEPT_SCAN_VERSION || value.profileId !== profileId) return null;
  const step = value.step;
  if (step !== 'capture' && step !== 'check' && step !== 'height') return null;
  const mode = value.mode === 'SELFIE' || value.mode === 'ASSISTED' ? value.mode : null;
  if (!Array.isArray(value.photos) || value.photos.length > KEPT_PHOTOS_PER_SCAN) return null;
  const photos = value.photos.map(parsePhoto);
  if (photos.some((photo) => photo === null)) return null;
  const photoIds = Array.isArray(value.photoIds) ? value.photoIds : [];
  if (!photoIds.every((id) => Number.isInteger(id))) return null;
  const jobId = typeof value.jobId === 'number' || typeof value.jobId === 'string' ? value.jobId : null;
  const measurementSetId = Number.isInteger(value.measurementSetId)
    ? (value.measurementSetId as number)
    : null;
  // A height entry needs the measurement set it sends to.
  if (step === 'height' && measurementSetId === null) return null;
  return {
    version: KEPT_SCAN_VERSION,
    profileId,
    step,
    mode,
    intrinsics: isObject(value.intrinsics) ? value.intrinsics : null,
    photos: photos as KeptPhoto[],
    photoIds: photoIds.length === KEPT_PHOTOS_PER_SCAN ? (photoIds as number[]) : [],
    jobId,
    measurementSetId,
    estHeight: isFiniteNumber(value.estHeight) ? value.estHeight : 0,
  };
}
