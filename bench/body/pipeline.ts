// The whole pipeline for the bench: the engine's seeing step (decode, segmentation, landmarks) on the
// yardstick's JPEG photos, as a build in the stack sees them.
// QVEL_BENCH_VIEW_CACHE=<folder> keeps each photo's view there, keyed by the photo's bytes and the seeing
// code, so work on geometry re-reads views instead of seeing the photos again (a change to seeing misses).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { seePhoto } from '../../stack/engine/seeing/seePhoto';
import type { PhotoView } from '../../stack/engine/types';
import type { Photo } from '../yardstick/yardstick';

const cacheDir = process.env.QVEL_BENCH_VIEW_CACHE;
let seeingHash: string | null = null;

// The photo checks and the height estimate read views but make none.
const NOT_IN_VIEWS = new Set(['photoChecks.ts', 'estimateHeight.ts']);

/** A digest of the seeing code's sources: views seen by other code are not reused. */
function seeingCode(): string {
  if (seeingHash) return seeingHash;
  const hash = createHash('sha256');
  const dir = join(__dirname, '../../stack/engine/seeing');
  for (const name of readdirSync(dir).sort()) {
    if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !NOT_IN_VIEWS.has(name))
      hash.update(name).update(readFileSync(join(dir, name)));
  }
  seeingHash = hash.digest('hex').slice(0, 16);
  return seeingHash;
}

async function seeCached(photo: Photo): Promise<PhotoView> {
  const see = async () => (await seePhoto(photo.jpeg!, photo.position, photo.view.fovDeg)).view;
  if (!cacheDir) return see();
  const key = createHash('sha256')
    .update(seeingCode())
    .update(photo.position)
    .update(String(photo.view.fovDeg))
    .update(photo.jpeg!)
    .digest('hex')
    .slice(0, 24);
  const json = join(cacheDir, `${key}.json`);
  const bytes = join(cacheDir, `${key}.mask`);
  if (existsSync(json) && existsSync(bytes)) {
    const view = JSON.parse(readFileSync(json, 'utf8')) as Omit<PhotoView, 'mask'>;
    return { ...view, mask: new Uint8Array(readFileSync(bytes)) };
  }
  const view = await see();
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(bytes, view.mask);
  writeFileSync(json, JSON.stringify({ ...view, mask: undefined }));
  return view;
}

/** Sees a scan's four photos as the stack does. */
export async function seeScan(photos: Photo[]): Promise<PhotoView[]> {
  const views: PhotoView[] = [];
  for (const photo of photos) views.push(await seeCached(photo));
  return views;
}
