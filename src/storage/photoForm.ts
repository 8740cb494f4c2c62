import { OrderedSteps, toString } from './orientation';
import { appendPhotoPart } from './uploadPart';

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

/** The upload's body: the photo files in capture order, named by pose, then their orientation codes. */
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
