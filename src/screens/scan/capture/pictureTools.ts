import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { savedPictureUri } from './savedPicture';
import type { PictureOperation } from './stages';

// The web build's declarations type the module as its class; at run time both builds export an instance.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

/** Pixel size of the picture at `uri`. */
export function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (error: unknown) =>
        reject(error instanceof Error ? error : new Error(`no size for the picture: ${String(error)}`)),
    );
  });
}

/** Applies the operations in order and writes the result as JPEG: its URI and its content in Base64. */
export async function applyOperations(
  uri: string,
  operations: readonly PictureOperation[],
): Promise<{ uri: string; base64: string; width: number; height: number }> {
  const context = manipulator.manipulate(uri);
  for (const operation of operations) {
    if ('rotate' in operation) context.rotate(operation.rotate);
    else context.flip(operation.flip);
  }
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, base64: true });
  if (!saved.base64) throw new Error('the picture was written without its content');
  return {
    uri: savedPictureUri({ uri: saved.uri, base64: saved.base64 }),
    base64: saved.base64,
    width: saved.width,
    height: saved.height,
  };
}
