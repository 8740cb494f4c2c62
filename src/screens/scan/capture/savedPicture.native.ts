import type { SavedPictureUri } from './savedPictureContract';

/** The file the picture tools wrote. */
export const savedPictureUri = ((saved) => saved.uri) satisfies SavedPictureUri;
