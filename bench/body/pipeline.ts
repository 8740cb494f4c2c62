// The whole pipeline for the bench: the engine's seeing step on the yardstick's JPEG photos.
import type { PhotoView } from '../../stack/engine/types';
import type { Photo } from '../yardstick/yardstick';

/** A function that sees a scan's photos as the stack does, or null when the seeing step is not built. */
export async function pipelineSeer(): Promise<((photos: Photo[]) => Promise<PhotoView[]>) | null> {
  return null;
}
