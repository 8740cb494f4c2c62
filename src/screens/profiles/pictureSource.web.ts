import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickPicture } from './pictureSourceTypes';

// In the browser this is the file chooser, which cannot crop: the centre is cut out afterwards.
export const pickPicture = (async () => {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}) satisfies PickPicture;
