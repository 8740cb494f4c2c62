/*
 * Lays out up to four photos in two rows of two that fit the height left over on the screen. That
 * height is known only after the first layout pass, so a spinner holds the place until onLayout
 * reports it; then one size is worked out from the first photo and used for both rows.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { displayImage } from '../../../storage/files';
import { colorMySin } from '../../../ui/theme/palette';
import type { PhotoRecord } from '../flow/TakePhotoContext';

const GAP = 10;
/**
 * Indexed by the photo's place in the whole list, so the order must match the order of capture.
 */
const POSES = ['front', 'right side', 'back', 'left side'];

/** Photo size for an area `areaHeight` high: two rows, each photo as wide as the first photo's aspect allows. */
export function photoSize(areaHeight: number, first: Pick<PhotoRecord, 'width' | 'height'> | undefined) {
  // The three gaps are the first row's two margins and one more to spare. An area 630 high gives
  // (630 - 30) / 2 = 300; below 30 the result is held at 0.
  const height = Math.max(0, (areaHeight - 3 * GAP) / 2);
  const larger = Math.max(first?.width ?? 0, first?.height ?? 0);
  const smaller = Math.min(first?.width ?? 0, first?.height ?? 0);
  // A 480 x 640 photo at height 300 is 300 * 0.75 = 225 wide, and so is a 640 x 480 one. Without a
  // usable size the photo becomes a square.
  return { height, width: larger > 0 ? height * (smaller / larger) : height };
}

interface RowProps {
  photos: PhotoRecord[];
  /**
   * Index of the row's first photo in the full list; it keeps keys, labels and test ids distinct
   * across the rows.
   */
  offset: number;
  size: { width: number; height: number };
}

function Row({ photos, offset, size }: RowProps) {
  return (
    <ScrollView
      horizontal
      contentContainerStyle={styles.row}
      style={[styles.rowFrame, offset === 0 ? styles.firstRow : null]}
    >
      {photos.map((photo, i) => (
        <Image
          key={offset + i}
          source={{ uri: displayImage(photo.path) ?? photo.path }}
          style={[size, i > 0 ? styles.gap : null]}
          accessibilityRole="image"
          accessibilityLabel={`Photo of the ${POSES[offset + i] ?? 'body'}`}
          testID={`check-photo-${offset + i}`}
        />
      ))}
    </ScrollView>
  );
}

/** The four photos in two scrollable rows, sized from the height the area is given. */
export function PhotoRows({ images }: { images: PhotoRecord[] }) {
  const [areaHeight, setAreaHeight] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height);
  const size = areaHeight === null ? null : photoSize(areaHeight, images[0]);
  return (
    <View style={styles.area} onLayout={onLayout}>
      {size === null ? (
        <ActivityIndicator color={colorMySin} accessibilityLabel="Laying out the photos" />
      ) : (
        <>
          <Row photos={images.slice(0, 2)} offset={0} size={size} />
          <Row photos={images.slice(2, 4)} offset={2} size={size} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center' },
  rowFrame: { flexGrow: 0 },
  firstRow: { marginVertical: GAP },
  row: { flexGrow: 1, justifyContent: 'center' },
  gap: { marginLeft: GAP },
});
