import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { colorTurqoise } from '../../ui/theme/palette';
import { AddAvatarIcon } from '../common/AddAvatarIcon';
import { addAvatarDestination } from './tabRules';

/** The round button over the bar's right end: a scan for the current profile, or a new profile first. */
export function AddAvatarButton({ bottom }: { bottom: number }) {
  const navigation = useNavigation<{ navigate(route: 'Camera' | 'CreateProfile'): void }>();
  const { currentProfile } = useProfilesCtx();
  return (
    <Pressable
      style={[styles.button, { bottom }]}
      // Decided at the tap, so a profile that just became current counts.
      onPress={() => navigation.navigate(addAvatarDestination(currentProfile))}
      accessibilityRole="button"
      accessibilityLabel="Add avatar"
      testID="add-avatar-button"
    >
      <View style={styles.icon}>
        <AddAvatarIcon />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 25,
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: colorTurqoise,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The shifted drawing reaches past the circle: taps there belong to what lies beneath (the chevrons).
  icon: {
    transform: [{ translateX: -18 }, { translateY: -25 }],
    width: 80,
    height: 80,
    pointerEvents: 'none',
  },
});
