/*
 * Shows who is current and opens the profile chooser on a tap. A change of profile id starts a
 * read of the stored picture; its path goes into state, and the render picks the image when there
 * is a source and the initials otherwise. Cleanup of the effect cancels the say of an older read,
 * so results may arrive in any order.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/controls/Text';
import { Logger } from '../../config/logger';
import { colorBlack, colorMySin } from '../../ui/theme/palette';
import { isPlaceholderProfile } from '../../state/profiles/placeholderProfile';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { displayImage } from '../../storage/files';
import { getProfileImageAsync } from '../../storage/store';
import { openProfileChooser, type HeaderNavigation } from './headerNavigation';
import { getInitials } from './profileNames';

const log = Logger('ProfilePictureOrInitial');

export interface ProfilePictureOrInitialProps {
  hasProfilePicture?: boolean;
  nav?: HeaderNavigation;
}

/** The current profile's picture, or its initials, in a circle that opens the profile chooser. */
export function ProfilePictureOrInitial({ hasProfilePicture, nav }: ProfilePictureOrInitialProps) {
  const { currentProfile } = useProfilesCtx();
  const [picturePath, setPicturePath] = useState<string | null>(null);
  // The effect depends on the id alone, so a new profile object with the same id does not cause
  // another read.
  const profileId = currentProfile?.id;

  useEffect(() => {
    if (profileId === undefined) return;
    // Only the read for the profile that is still current may change the badge.
    let current = true;
    // A failed read is only logged and leaves the state as it was.
    getProfileImageAsync(profileId)
      .then((path) => {
        if (current) setPicturePath(path);
      })
      .catch((error: unknown) => log.warn('could not read the profile picture', error));
    // Runs before the next profile's effect and on unmount. The read itself goes on, but its
    // result is ignored.
    return () => {
      current = false;
    };
  }, [profileId]);

  // Placed after the hooks, because React needs the same hooks to run on each render.
  if (!hasProfilePicture) return null;
  // Empty for the placeholder, which also shortens the spoken label to "Change profile".
  const label = isPlaceholderProfile(currentProfile) ? '' : getInitials(currentProfile);
  const source = displayImage(picturePath);

  return (
    <Pressable
      accessibilityRole="button"
      // The initials it shows belong in what it is called.
      accessibilityLabel={label ? `Change profile, ${label}` : 'Change profile'}
      onPress={() => openProfileChooser(nav)}
      style={styles.circle}
    >
      {source ? (
        <Image source={{ uri: source }} style={styles.picture} testID="profile-picture" />
      ) : (
        <View style={styles.picture}>
          <Text style={styles.initials}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The 47 wide picture centred in the 50 wide circle leaves a rim of 1.5 in the background colour.
 * Each radius is half its width.
 */
const styles = StyleSheet.create({
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colorMySin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 47, height: 47, borderRadius: 23.5, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 24, color: colorBlack },
});
