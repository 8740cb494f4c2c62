import { lazyScreen } from './lazyScreen';

/** The body scan, fetched when first shown (the main-stack route Camera; the blank tab may draw it too). */
export const scanStack = lazyScreen(() =>
  import('../../screens/scan/TakePhotoStack').then((m) => m.TakePhotoStack),
);
