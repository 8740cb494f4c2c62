import type { ScanMode } from '../flow/TakePhotoContext';

export const READY = 0;
export const FRONT = 1;
export const RIGHT = 2;
export const REAR = 3;
export const LEFT = 4;
export const DONE = 5;

export type Stage = typeof READY | typeof FRONT | typeof RIGHT | typeof REAR | typeof LEFT | typeof DONE;

const NEXT: Readonly<Record<number, Stage>> = { [READY]: FRONT, [FRONT]: RIGHT, [RIGHT]: REAR, [REAR]: LEFT };

/** The stage after this one; anything past the left side is done. */
export const next = (stage: number): Stage =>
  Object.prototype.hasOwnProperty.call(NEXT, stage) ? NEXT[stage] : DONE;

/** The stages that take a photo. */
export const isPhotoStage = (stage: number): boolean => stage >= FRONT && stage <= LEFT;

const PHOTO_STAGES: readonly Stage[] = [FRONT, RIGHT, REAR, LEFT];

/** The stage that takes the next photo once `taken` photos are in. */
export const stageForPhoto = (taken: number): Stage => PHOTO_STAGES[taken] ?? DONE;

/** Where the capture starts, `taken` photos in: selfie mode waits for its start button. */
export const entryStage = (mode: ScanMode | undefined, taken: number): Stage =>
  mode === 'SELFIE' ? READY : stageForPhoto(taken);

export const firstStage = (mode: ScanMode | undefined): Stage => entryStage(mode, 0);

export type Outline = 'front' | 'side' | 'side-mirrored' | null;

/**
 * Which outline a stage shows: the person seen from the front for the front and back photos, from the side
 * for the side photos. The side drawing faces one way; the front camera's mirror image swaps which side
 * photo needs it turned, hence selfie mode mirrors the right side and assisted mode the left.
 */
export function outlineFor(stage: number, mode: ScanMode | undefined): Outline {
  if (stage === FRONT || stage === REAR) return 'front';
  if (stage === RIGHT) return mode === 'SELFIE' ? 'side-mirrored' : 'side';
  if (stage === LEFT) return mode === 'SELFIE' ? 'side' : 'side-mirrored';
  return null;
}

export type PictureOperation = { rotate: 90 } | { flip: 'horizontal' };

/** A selfie picture is flipped; one at least as wide as high is turned upright first. */
export function selfieOperations(size: { width: number; height: number }): PictureOperation[] {
  const flip: PictureOperation = { flip: 'horizontal' };
  return size.width >= size.height ? [{ rotate: 90 }, flip] : [flip];
}

export interface ThumbnailPlacement {
  left: number;
  zIndex: number;
  opacity: number;
}

/** The photos overlap in a strip: each later one further right, further down and fainter. */
export const thumbnailPlacement = (index: number): ThumbnailPlacement => ({
  left: 22.5 * index,
  zIndex: 4 - index,
  opacity: 1 - 0.25 * index,
});

/** The strip is two and a half thumbnails wide, at the first photo's short-to-long side ratio. */
export function stripWidth(first: { width: number; height: number }, height: number): number {
  const small = Math.min(first.width, first.height);
  const large = Math.max(first.width, first.height);
  return large > 0 ? 2.5 * height * (small / large) : 0;
}
