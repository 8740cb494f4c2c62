import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';

import { pickPicture } from './pictureSource';
import type { PickedPicture } from './pictureSourceTypes';

export const PICTURE_WIDTH = 300;
export const PICTURE_HEIGHT = 400;

export interface CropBox {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The largest centred box of the profile picture's shape inside a picture of that size. */
export function centredCrop(width: number, height: number): CropBox {
  const ratio = PICTURE_WIDTH / PICTURE_HEIGHT;
  const cropWidth = Math.min(width, Math.round(height * ratio));
  const cropHeight = Math.min(height, Math.round(cropWidth / ratio));
  return {
    originX: Math.floor((width - cropWidth) / 2),
    originY: Math.floor((height - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}

/** Cuts the picture to 300 by 400 and re-encodes it as JPEG; the answer is its Base64 content. */
export async function toProfilePictureBase64(picture: PickedPicture): Promise<string> {
  const actions: Action[] =
    picture.width > 0 && picture.height > 0 ? [{ crop: centredCrop(picture.width, picture.height) }] : [];
  actions.push({ resize: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT } });
  // The one-call form: its types hold on the web too, where the contextual module's do not.
  const saved = await manipulateAsync(picture.uri, actions, {
    format: SaveFormat.JPEG,
    compress: 0.9,
    base64: true,
  });
  if (!saved.base64) throw new Error('the picture could not be encoded');
  return saved.base64;
}

/** The chosen picture as 300 by 400 JPEG in Base64, or null when the person cancelled. */
export async function pickProfilePictureAsync(): Promise<string | null> {
  const picture = await pickPicture();
  return picture ? toProfilePictureBase64(picture) : null;
}
