/*
 * Draws the wanted pose over the camera view. outlineFor chooses from stage and mode: a picture
 * for the front pose, the drawn SideOutline, mirrored or not, for the others, and nothing at all
 * where it names no outline.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ScanMode } from '../flow/TakePhotoContext';
import { SideOutline } from './SideOutline';
import { outlineFor } from './stages';

const bodyOutline = require('../../../../assets/body_outline.png');

/** The outline of the pose wanted at this stage, centred in a layer that takes no touches. */
export function BodyGuide({ stage, mode }: { stage: number; mode: ScanMode | undefined }) {
  const outline = outlineFor(stage, mode);
  if (!outline) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.outline}>
        {outline === 'front' ? (
          <Image source={bodyOutline} style={styles.picture} resizeMode="contain" testID="body-outline" />
        ) : (
          <SideOutline mirrored={outline === 'side-mirrored'} />
        )}
      </View>
    </View>
  );
}

/**
 * The top of -55 cancels the 55 by which CaptureImagesScreen lowers its overlay, so the layer
 * spans the full height of the camera view.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: -55,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: {
    width: '100%',
    height: '88%',
    marginVertical: 45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '88%' },
});
