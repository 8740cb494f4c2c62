import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickPicture } from './pictureSourceTypes';

// The phone's picker lets the person frame the crop at the picture's 3:4 shape.
export const pickPicture = (async () => {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [3, 4],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}) satisfies PickPicture;
