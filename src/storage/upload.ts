import { authHeaders, baseUrl, HttpError } from '../services/http';
import { Logger } from '../config/logger';
import { OrderedSteps, toString } from './orientation';
import { appendPhotoPart } from './uploadPart';

const logger = Logger('filesSvc');

/** Up to 7 lowercase letters, one per upload, naming its file parts. */
export const makeNamePrefix = (): string =>
  Math.random()
    .toString(36)
    .replace(/[^a-z]+/g, '')
    .substring(0, 7);

/** "image/{extension}" from the path's last ".ext", or "image" when it has none. */
export const photoContentType = (path: string): string => {
  const extension = /\.(\w+)$/.exec(path)?.[1];
  return extension ? `image/${extension}` : 'image';
};

export async function buildPhotoForm(paths: readonly string[], prefix = makeNamePrefix()): Promise<FormData> {
  const form = new FormData();
  for (const [i, path] of paths.entries()) {
    await appendPhotoPart(
      form,
      'files',
      path,
      `${prefix}_${toString(OrderedSteps[i])}`,
      photoContentType(path),
    );
  }
  for (const i of paths.keys()) form.append('orientation_data', String(OrderedSteps[i]));
  return form;
}

/**
 * Sends the scan photos, in capture order, as one multipart POST. Answers the response whatever its
 * status (the caller reads the body); fails only when nothing could be sent.
 */
export async function uploadPhotos(
  paths: readonly string[],
  profileId: number | string,
  cameraId?: number | string | null,
): Promise<Response> {
  const url = `${baseUrl}photos/profile/${profileId}?camera_id=${cameraId || 1}`;
  const auth = await authHeaders();
  if (!auth) throw new Error('cannot upload photos: not signed in');
  const form = await buildPhotoForm(paths);
  logger.info('uploadPhotos', paths);
  try {
    // No Content-Type of our own: the encoder writes "multipart/form-data" with its boundary.
    return await fetch(url, { method: 'POST', headers: { ...auth }, body: form });
  } catch (error) {
    logger.error('uploadPhotos', error instanceof Error ? error.message : String(error));
    throw new HttpError('request failed');
  }
}
