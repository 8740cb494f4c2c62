// The whole pipeline for the bench: the engine's seeing step (decode, segmentation, landmarks) on the
// yardstick's JPEG photos, as a build in the stack sees them.
import { seePhoto } from '../../stack/engine/seeing/seePhoto';
import type { PhotoView } from '../../stack/engine/types';
import type { Photo } from '../yardstick/yardstick';

/** Sees a scan's four photos as the stack does. */
export async function seeScan(photos: Photo[]): Promise<PhotoView[]> {
  const views: PhotoView[] = [];
  for (const photo of photos)
    views.push((await seePhoto(photo.jpeg!, photo.position, photo.view.fovDeg)).view);
  return views;
}
