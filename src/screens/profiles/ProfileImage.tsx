/*
 * Shows a profile's stored picture and lets a tap replace it. A pick runs through three steps in
 * order: get the Base64 content, save it as a file, record the file's path under the profile id.
 * After success the component calls clear and schedules a re-read through useStoredPicture; a
 * cancelled or failed pick skips both.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Logger } from '../../config/logger';
import { saveBase64AsImageAsync } from '../../storage/files';
import { storeProfileImageAsync } from '../../storage/store';
import { colorGrey, colorWhite } from '../../ui/theme/palette';
import { pickProfilePictureAsync } from './profilePicture';
import { useStoredPicture } from './useStoredPicture';

const log = Logger('ProfileImage');

export const REREAD_DELAY_MS = 100;

/** Picks a picture, keeps it in the profile-pictures folder and records its path for the profile. */
export async function replaceProfilePictureAsync(profileId: number): Promise<boolean> {
  const base64 = await pickProfilePictureAsync();
  // Null means that nothing was picked; returning here leaves the files and the recorded path
  // untouched.
  if (base64 === null) return false;
  // The time in the name gives a later pick its own file and uri, as in 5_1000.jpg and then
  // 5_2000.jpg. The earlier file is not deleted here.
  const path = await saveBase64AsImageAsync(`${profileId}_${Date.now()}.jpg`, base64);
  // Must follow the save: if saving throws, the previous path stays recorded.
  await storeProfileImageAsync(profileId, path);
  return true;
}

/** The profile's picture in a frame; a tap picks a new one. Pictures never leave the device. */
export function ProfileImage({ profileId }: { profileId: number }) {
  const { uri, reload, clear } = useStoredPicture(profileId);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen cancels a pending re-read.
  useEffect(() => () => clearTimeout(timer.current), []);

  const pick = async () => {
    try {
      if (!(await replaceProfilePictureAsync(profileId))) {
        log.warn('no picture was picked');
        return;
      }
      clear();
      // A second pick within the delay replaces the waiting timer, so one re-read runs instead of
      // two.
      clearTimeout(timer.current);
      timer.current = setTimeout(reload, REREAD_DELAY_MS);
    } catch (error) {
      log.warn('could not change the profile picture', error);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Change profile picture"
      onPress={() => void pick()}
      style={styles.frame}
      testID="profile-image"
    >
      {uri ? (
        <Image source={{ uri }} style={styles.picture} resizeMode="contain" testID="profile-image-picture" />
      ) : (
        <MaterialCommunityIcons name="image-outline" size={50} color={colorGrey} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 120,
    height: 120,
    borderRadius: 4,
    backgroundColor: colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 20,
  },
  picture: { width: 100, height: 100 },
});
