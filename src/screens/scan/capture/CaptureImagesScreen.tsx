/*
 * Runs the taking of the photos: the camera view lies at the back, and a layer above it shows what
 * the current stage calls for. useCapture supplies the stage with `start` and `takePhotoAt`, while
 * the photos come from the shared scan state. In selfie mode READY shows a start button and the
 * photo stages a countdown whose end takes the photo; otherwise a shutter press takes it. At four
 * photos the camera gives way to a closing page that leads on to CheckPhotos.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/controls/Button';
import { Text } from '../../../ui/controls/Text';
import { colorPrimary, colorTurqoise, colorWhite } from '../../../ui/theme/palette';
import { Screen } from '../../../ui/Screen';
import { BackgroundImage } from '../../common/BackgroundImage';
import { Header } from '../../common/Header';
import { useCameraModule } from '../camera/useCameraModule';
import { useTakePhoto, type PhotoRecord } from '../flow/TakePhotoContext';
import { CheckPhotos } from '../flow/steps';
import { ShowProgress } from '../voice/ShowProgress';
import { SOUNDS } from '../voice/SOUNDS';
import { soundsForStage } from '../voice/soundsForStage';
import { BodyGuide } from './BodyGuide';
import { isPhotoStage, LEFT, READY, REAR, RIGHT } from './stages';
import { ThumbnailProgress } from './ThumbnailProgress';
import { TurnSign } from './TurnSign';
import { useCapture } from './useCapture';

const THUMBNAIL_HEIGHT = 80;
/**
 * The same for each photo stage, so every selfie pose gets ten seconds.
 */
const COUNT_DOWN_SECONDS = 10;

/**
 * Holds no state and knows no stage: the caller binds the stage to the press. The whole 66-wide
 * ring takes the touch, not just the disc inside it.
 */
function Shutter({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.shutter}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Take photo"
    >
      <View style={styles.shutterDisc} />
    </Pressable>
  );
}

/**
 * Rendered in place of the camera view, not over it, so the camera unmounts; in the browser that
 * stops its stream.
 */
function Finished({ images, onNext }: { images: readonly PhotoRecord[]; onNext: () => void }) {
  return (
    <Screen preset="fixed" backdrop={<BackgroundImage />} testID="screen-CaptureImages">
      <View style={styles.finishedColumn}>
        <Text style={styles.finishedText}>
          Finished! On the next screen please check your photos to make sure your whole body is on screen.
        </Text>
        <Button mode="contained" labelStyle={styles.nextLabel} onPress={onNext} accessibilityLabel="Next">
          Next
        </Button>
      </View>
      <View style={styles.thumbnails}>
        <ThumbnailProgress images={images} height={THUMBNAIL_HEIGHT} />
      </View>
    </Screen>
  );
}

/** The four photos: front, right side, back, left side, by countdown (selfie) or shutter (a friend). */
export function CaptureImagesScreen() {
  const navigation = useNavigation();
  const scan = useTakePhoto();
  const camera = useCameraModule();
  const { RenderCamera } = camera;
  // Serves both a camera that cannot start and a failure reported by useCapture. The cast gives
  // navigation a type that knows the one route used here.
  const showError = useCallback(
    () => (navigation as unknown as { navigate(route: 'Error'): void }).navigate('Error'),
    [navigation],
  );
  const { stage, start, takePhotoAt } = useCapture({ scan, camera, onFailure: showError });
  const { mode, images, reset, goToStep } = scan;
  // A mode not chosen yet counts as no selfie, which means the back camera and the shutter.
  const selfie = mode === 'SELFIE';

  // Decided by the number of photos, not by the stage: with three the camera stays, with the
  // fourth the closing page takes over. The return stands below the hooks because React needs the
  // same hooks called on every render.
  if (images.length === 4) return <Finished images={images} onNext={() => goToStep(CheckPhotos)} />;

  // Without the sound set the countdown runs silently, so a selfie scan still moves on by itself.
  const beep = SOUNDS.initialised ? (SOUNDS.sounds.Beep ?? null) : null;

  // The order sets the stacking: camera, then overlay, then header. "box-none" lets touches on
  // empty parts of the overlay through to the camera view, which on the phone needs them for tap
  // to focus; the guide, the stage number and the thumbnails take no touches at all. ShowProgress
  // is keyed by stage, so the next photo stage mounts a fresh countdown instead of continuing the
  // finished one.
  return (
    <Screen preset="fixed" background="black" keyboardAvoiding={false} testID="screen-CaptureImages">
      <RenderCamera isUsingSelfieMode={selfie} onError={showError} />
      <View style={styles.overlay} pointerEvents="box-none">
        <BodyGuide stage={stage} mode={mode} />
        {stage === RIGHT || stage === REAR || stage === LEFT ? <TurnSign /> : null}
        {selfie && stage === READY ? (
          <View style={styles.centre} pointerEvents="box-none">
            <Button
              mode="contained"
              buttonColor={colorTurqoise}
              textColor={colorWhite}
              labelStyle={styles.startLabel}
              style={styles.start}
              onPress={start}
              accessibilityLabel="Let's start!"
            >
              {"Let's start!"}
            </Button>
          </View>
        ) : null}
        {selfie && isPhotoStage(stage) ? (
          <ShowProgress
            key={stage}
            soundsForStage={soundsForStage}
            stage={stage}
            countDownSeconds={COUNT_DOWN_SECONDS}
            beepAsset={beep}
            done={() => void takePhotoAt(stage)}
            style={styles.ring}
          />
        ) : null}
        {isPhotoStage(stage) ? (
          <View style={styles.centre} pointerEvents="none">
            <Text style={styles.stageNumber} testID="stage-number">
              {String(stage)}
            </Text>
          </View>
        ) : null}
        <View style={styles.thumbnails} pointerEvents="none">
          <ThumbnailProgress images={images} height={THUMBNAIL_HEIGHT} />
        </View>
        {!selfie && isPhotoStage(stage) ? <Shutter onPress={() => void takePhotoAt(stage)} /> : null}
      </View>
      <View style={styles.header}>
        <Header title="Body Scan" nav={navigation} actions={{ rightText: 'Reset', rightAction: reset }} />
      </View>
    </Screen>
  );
}

/**
 * The overlay starts 55 down, and the offsets of the parts inside it count from its edges, not the
 * screen's. Appending 99 to a six-digit hex colour sets its alpha, 153 / 255 = 0.6, so the camera
 * shows through the header. In the shutter, the ring's inner width is 66 - 2 * 4 = 58, which
 * leaves a gap of 4 around the 50-wide disc.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 55, left: 0, right: 0, bottom: 0 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: `${colorPrimary}99` },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  start: { width: '90%' },
  startLabel: { fontSize: 22, color: colorWhite },
  ring: { position: 'absolute', bottom: 50, right: 20 },
  stageNumber: { color: colorWhite, fontSize: 60, lineHeight: 70, marginBottom: 100 },
  thumbnails: { position: 'absolute', left: 10, bottom: 10, height: THUMBNAIL_HEIGHT },
  shutter: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    width: 66,
    height: 66,
    borderRadius: 33,
    borderWidth: 4,
    borderColor: colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
  shutterDisc: { width: 50, height: 50, borderRadius: 25, backgroundColor: colorWhite },
  finishedColumn: { width: '80%', alignSelf: 'center', marginTop: '50%', alignItems: 'stretch' },
  finishedText: { color: colorWhite, fontSize: 20, textAlign: 'center', marginBottom: 20 },
  nextLabel: { fontSize: 18 },
});
