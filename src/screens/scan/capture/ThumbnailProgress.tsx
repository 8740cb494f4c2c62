/*
 * Lays the photos out as an overlapping strip of a given height. thumbnailPlacement turns each
 * index into an offset, a stacking order and an opacity. The thumbnails are positioned absolutely
 * and add nothing to the strip's size, so its width is set explicitly, from the first photo.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { displayImage } from '../../../storage/files';
import type { PhotoRecord } from '../flow/TakePhotoContext';
import { stripWidth, thumbnailPlacement } from './stages';

/** One photo at height H, in the window's proportions at capture, scaled to fit. */
export function WrappedImage({ photo, height }: { photo: PhotoRecord; height: number }) {
  // Also keeps the division below from a zero height. A 390 by 800 photo at height 80 becomes 390
  // * 80 / 800 = 39 wide.
  if (!photo.w || !photo.h) return null;
  const uri = displayImage(photo.path);
  if (!uri) return null;
  return (
    <Image
      source={{ uri }}
      style={{ height, width: (photo.w * height) / photo.h }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

/** The photos taken so far, overlapping: the first on top, each later one further right and fainter. */
export function ThumbnailProgress({ images, height }: { images: readonly PhotoRecord[]; height: number }) {
  if (images.length === 0 || height === 0) return null;
  return (
    <View
      style={{ height, width: stripWidth(images[0], height) }}
      accessibilityRole="image"
      accessibilityLabel={`${images.length} of 4 photos taken`}
      testID="photo-strip"
    >
      {images.map((photo, index) => {
        // The key takes only the end of the path, since data URIs begin alike and can be very
        // long.
        const place = thumbnailPlacement(index);
        return (
          <View
            key={`${index}-${photo.path.slice(-24)}`}
            style={[styles.thumb, { left: place.left, zIndex: place.zIndex, opacity: place.opacity }]}
            testID={`thumbnail-${index}`}
          >
            <WrappedImage photo={photo} height={height} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { position: 'absolute', top: 0 },
});
