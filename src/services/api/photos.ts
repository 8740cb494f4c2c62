import { pathForLog } from '../../config/logText';
import { Logger } from '../../config/logger';
import { buildPhotoForm } from '../../storage/photoForm';
import { HTTP, type HttpResponse } from '../http';
import { segment } from './pathSegment';

const logger = Logger('filesSvc');

/**
 * Sends the scan photos, in capture order, as one multipart POST. Answers the response whatever its
 * status (the photo check reads the body); fails when nothing could be sent (no token, an unreadable
 * photo, no connection). Without a camera, camera 1.
 */
export async function uploadPhotos(
  paths: readonly string[],
  profileId: number | string,
  cameraId?: number | string | null,
): Promise<HttpResponse<unknown>> {
  const form = await buildPhotoForm(paths);
  logger.info('uploadPhotos', paths.map(pathForLog));
  return HTTP.postMultipart(`photos/profile/${segment(profileId)}?camera_id=${segment(cameraId || 1)}`, form);
}
