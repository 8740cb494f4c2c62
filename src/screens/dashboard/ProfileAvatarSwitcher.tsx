/*
 * Shows the current avatar's date between two chevrons that change the profile, and opens a dialog
 * to pick or delete an avatar. Profiles and avatars come from shared contexts, so a choice made
 * here also changes what the dashboard shows. The only state held here is whether the dialog is
 * open. The dialog's rows and deletions are handled by useAvatarDialogRows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DEFAULT_DATE_TIME_FOMAT, formatDate } from '../../model/dates';
import { useProfileAvatarsCtx } from '../../state/avatars/ProfileAvatarsContext';
import { isPlaceholderProfile } from '../../state/profiles/placeholderProfile';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import type { PreparedRun } from '../../state/profiles/profileTypes';
import { Text } from '../../ui/controls/Text';
import { colorMySin, colorWhite } from '../../ui/theme/palette';
import { ChangeAvatarIcon } from '../common/ChangeAvatarIcon';
import { SelectListModal } from '../common/SelectListModal';
import { useAvatarDialogRows } from './avatarDialogRows';

/**
 * Also sets the width of the middle: 100 + 200 + 100 makes the row 400 wide before the middle
 * shrinks.
 */
const CHEVRON = 100;
/**
 * Must stay one shared array. The rows hook resets its state whenever the list is a new reference,
 * so a fresh empty array on each draw would make it reset without end.
 */
const NO_RUNS: PreparedRun[] = [];
/**
 * Answers false, which the rows hook takes as a failed deletion, so the row stays when the context
 * offers no way to delete.
 */
const noDelete = async () => false;

/** Steps between profiles with the chevrons; the middle opens the list of the profile's avatars. */
export function ProfileAvatarSwitcher() {
  const { currentProfile, prevProfile, nextProfile } = useProfilesCtx();
  const { currentAvatar } = useProfileAvatarsCtx();
  // The dialog is mounted only while this is true, so each opening builds its rows anew from the
  // current avatars.
  const [dialogShown, setDialogShown] = useState(false);

  // Stays null for a missing or placeholder profile; the middle can still be pressed then.
  let middle: React.ReactNode = null;
  if (currentAvatar) {
    middle = (
      <>
        <Text style={styles.text}>
          <Text style={[styles.text, styles.bold]}>Avatar: </Text>
          {formatDate(currentAvatar.runDate ?? currentAvatar.run_timestamp, DEFAULT_DATE_TIME_FOMAT)}
        </Text>
        <View style={styles.changeRow}>
          <ChangeAvatarIcon />
          <Text style={styles.text}> Change Avatar </Text>
        </View>
      </>
    );
  } else if (currentProfile && !isPlaceholderProfile(currentProfile)) {
    // Only real profiles get this text, since for the placeholder the dashboard offers a new
    // profile instead.
    middle = <Text style={styles.text}>Profile has no Avatars</Text>;
  }

  return (
    <View style={styles.row} testID="profile-avatar-switcher">
      <Pressable onPress={prevProfile} accessibilityRole="button" accessibilityLabel="Previous profile">
        <MaterialCommunityIcons name="chevron-left" size={CHEVRON} color={colorMySin} />
      </Pressable>
      <Pressable
        style={styles.middle}
        onPress={() => setDialogShown(true)}
        // Its texts name it ("Avatar: …  Change Avatar"), so a screen reader says what the eye reads.
        accessibilityRole="button"
        testID="avatar-switcher-middle"
      >
        {middle}
      </Pressable>
      <Pressable onPress={nextProfile} accessibilityRole="button" accessibilityLabel="Next profile">
        <MaterialCommunityIcons name="chevron-right" size={CHEVRON} color={colorMySin} />
      </Pressable>
      {dialogShown ? <AvatarDialog onHide={() => setDialogShown(false)} /> : null}
    </View>
  );
}

/** "Select Your Avatar": picks the dashboard's avatar; the owner can swipe one away to delete it. */
function AvatarDialog({ onHide }: { onHide: () => void }) {
  const { currentProfile } = useProfilesCtx();
  // The list and both actions can be undefined, hence the fallbacks and the optional call below.
  const { profileAvatars, currentAvatar, setCurrentAvatarById, deleteAvatarById } = useProfileAvatarsCtx();
  const close = useCallback(() => onHide(), [onHide]);
  const { rows, deleteRow } = useAvatarDialogRows(
    profileAvatars ?? NO_RUNS,
    deleteAvatarById ?? noDelete,
    close,
  );
  // Closing without a selection, or with an empty one, leaves the current avatar as it is.
  // Otherwise the first id is taken, so [3] makes run 3 current before the dialog hides.
  const onClose = (selection?: number[]) => {
    if (selection && selection.length > 0) setCurrentAvatarById?.(selection[0]);
    onHide();
  };
  // Only a profile that is not shared gets the "Delete" label; the dashboard test checks that a
  // shared one shows no swipe action.
  return (
    <SelectListModal<number>
      title="Select Your Avatar"
      items={rows}
      selectedIds={currentAvatar ? [currentAvatar.run_id] : []}
      swipeRightText={currentProfile?.is_shared ? '' : 'Delete'}
      onSwipeRight={(id) => void deleteRow(id)}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // On a narrow phone the middle gives way, so both chevrons stay on the screen.
  middle: {
    width: CHEVRON * 2,
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 60,
  },
  text: { color: colorWhite, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  changeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
