import type { SavedPictureUri } from './savedPictureContract';

/**
 * A data: URI of the written JPEG. The browser's picture tools answer a blob: address, which the page's
 * content policy keeps the upload from fetching; the file store reads a data: URI by itself.
 */
export const savedPictureUri = ((saved) =>
  `data:image/jpeg;base64,${saved.base64}`) satisfies SavedPictureUri;
