/*
 * Shows the photos of the scan and runs the check that uploads them and starts the job. Both "Yes,
 * Next" and "Retry" lead to one attempt function, as does the hook that tries again while the
 * service is unreachable. Each attempt collects its input from the scan context, hands
 * runPhotoCheck the setters to report to, and ends by recording whether it still waits. A ref
 * keeps attempts from overlapping, while three state flags decide what is drawn.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../../../config/logger';
import { createAvatar } from '../../../services/api/runs';
import { useProfilesCtx } from '../../../state/profiles/ProfilesContext';
import { showAlert } from '../../../ui/alert';
import { Button, FullScreenSpinner, Text } from '../../../ui/controls';
import { Screen } from '../../../ui/Screen';
import { colorGunPowder, colorLightGray, colorTurqoise, colorWhite } from '../../../ui/theme/palette';
import { BackgroundImage } from '../../common/BackgroundImage';
import { Header } from '../../common/Header';
import { EnterHeight } from '../flow/steps';
import { useTakePhoto } from '../flow/TakePhotoContext';
import { CHECK_FAILED_FALLBACK, CHECK_FAILED_TITLE, runPhotoCheck } from './photoCheck';
import { PhotoRows } from './PhotoRows';
import { CONNECTION_LOST_MESSAGE } from './serviceWait';
import { usePhotoUploading } from './usePhotoUploading';
import { useRetryWhileWaiting } from './useRetryWhileWaiting';

const log = Logger('CheckPhotos');

/** The four photos, and the choice to send them ("Yes, Next") or to start again ("No, Restart"). */
export function CheckPhotosScreen() {
  const navigation = useNavigation();
  const scan = useTakePhoto();
  const { currentProfile, defaultProfile } = useProfilesCtx();
  const { createCamera, uploadPhotos } = usePhotoUploading();
  // Set for attempts the person started; it shows the full-screen spinner.
  const [checking, setChecking] = useState(false);
  // Set during any attempt, background ones included, and disables the buttons so that a restart
  // cannot happen in the middle of an upload.
  const [sending, setSending] = useState(false);
  // Changes at the end of an attempt, so the connection message stays in place while a background
  // attempt runs instead of flickering.
  const [waiting, setWaiting] = useState(false);
  // A ref rather than the sending state, because two calls before the next render would both still
  // see the old state.
  const running = useRef(false);
  // One camera per scan, however often the photos have to be sent.
  const cameraId = useRef<number | null>(null);
  const registerCamera = useCallback<typeof createCamera>(
    async (intrinsics, mode) => {
      // Once the service has answered with 34, say, later attempts get 34 without a request. A
      // failed registration leaves null here, so the next attempt registers again.
      if (cameraId.current !== null) return [cameraId.current, null];
      const answer = await createCamera(intrinsics, mode);
      cameraId.current = answer[0];
      return answer;
    },
    [createCamera],
  );

  /** One attempt; the spinner covers the screen for one the person asked for. Answers whether it waits on. */
  const attempt = useCallback(
    async (covered: boolean): Promise<boolean> => {
      // The attempt under way decides the outcome; true tells a caller that waiting is not over
      // yet.
      if (running.current) return true;
      const profile = currentProfile ?? defaultProfile;
      // A current profile with a negative id is refused here as well; the default steps in only
      // when the current one is null or undefined.
      if (!profile || profile.id < 0) {
        log.error('no profile to upload the photos for');
        showAlert(CHECK_FAILED_TITLE, CHECK_FAILED_FALLBACK);
        // Without a profile there is nothing to try again, so the connection message goes away
        // too.
        setWaiting(false);
        return false;
      }
      running.current = true;
      setSending(true);
      if (covered) setChecking(true);
      // A local variable, since the finally block and the return value need the answer at once and
      // state would not show it before the next render.
      let stillWaiting = false;
      try {
        // The ids come from the scan: if an earlier attempt stored four of them before its job
        // failed, this one goes straight to the job.
        await runPhotoCheck(
          {
            photoPaths: scan.images.map((image) => image.path),
            profileId: profile.id,
            intrinsics: scan.intrinsics,
            mode: scan.mode,
            photoIds: scan.photoIds,
          },
          {
            createCamera: registerCamera,
            uploadPhotos,
            createAvatar,
            setEstHeight: scan.setEstHeight,
            setMeasurementSetId: scan.setMeasurementSetId,
            setJobID: scan.setJobID,
            setPhotoIds: scan.setPhotoIds,
            next: () => scan.goToStep(EnterHeight),
            showFailure: (message) => showAlert(CHECK_FAILED_TITLE, message),
            waitForService: () => {
              stillWaiting = true;
            },
          },
        );
      } finally {
        // Released even if the check throws; otherwise later attempts would return at the guard
        // above and the buttons would stay disabled.
        running.current = false;
        setSending(false);
        setChecking(false);
        setWaiting(stillWaiting);
      }
      return stillWaiting;
    },
    [currentProfile, defaultProfile, registerCamera, scan, uploadPhotos],
  );
  // Drops the promise, so the button's press handler returns nothing.
  const check = useCallback(() => void attempt(true), [attempt]);
  // Background attempts run uncovered, leaving the photos visible; their boolean tells the hook
  // whether the service is still awaited.
  useRetryWhileWaiting(
    waiting,
    useCallback(() => attempt(false), [attempt]),
  );

  // Placed after all the hooks, because React needs the same hooks in the same order on each
  // render, whether there are photos or not.
  if (scan.images.length === 0) return <Screen testID="screen-CheckPhotos">{null}</Screen>;

  return (
    <Screen preset="fixed" backdrop={<BackgroundImage />} testID="screen-CheckPhotos">
      <View style={styles.headerBlock}>
        <Header title="Body Scan" nav={navigation} />
        <Text style={styles.heading} accessibilityRole="header">
          Check your photos
        </Text>
      </View>
      <PhotoRows images={scan.images} />
      {waiting ? (
        <View style={styles.waitBlock} testID="connection-lost">
          <Text style={styles.waitText} accessibilityRole="alert">
            {CONNECTION_LOST_MESSAGE}
          </Text>
          <Button
            mode="contained"
            buttonColor={colorTurqoise}
            onPress={check}
            disabled={sending}
            accessibilityLabel="Retry"
          >
            Retry
          </Button>
        </View>
      ) : null}
      <View style={styles.buttonBlock}>
        <Button
          mode="contained"
          buttonColor={colorTurqoise}
          labelStyle={styles.label}
          onPress={check}
          disabled={sending}
          accessibilityLabel="Yes, Next"
        >
          Yes, Next
        </Button>
        <Button
          mode="contained"
          buttonColor={colorLightGray}
          textColor={colorGunPowder}
          labelStyle={styles.label}
          onPress={scan.reset}
          disabled={sending}
          accessibilityLabel="No, Restart"
        >
          No, Restart
        </Button>
        <Text style={styles.notice}>
          Face data will be uploaded to our servers for display on your avatar
        </Text>
      </View>
      {checking ? <FullScreenSpinner text="Processing photos..." /> : null}
    </Screen>
  );
}

const translucent = 'rgba(0, 0, 0, 0.35)';

const styles = StyleSheet.create({
  headerBlock: {
    height: 130,
    backgroundColor: translucent,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  heading: { color: colorWhite, fontSize: 30, textAlign: 'center' },
  buttonBlock: {
    height: 190,
    backgroundColor: translucent,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: '5%',
    justifyContent: 'space-evenly',
  },
  label: { fontSize: 18 },
  waitBlock: {
    backgroundColor: translucent,
    borderRadius: 10,
    marginHorizontal: '5%',
    marginBottom: 10,
    padding: 10,
    gap: 8,
  },
  waitText: { color: colorWhite, fontSize: 15, textAlign: 'center' },
  notice: { color: colorWhite, fontSize: 10, textAlign: 'center' },
});
