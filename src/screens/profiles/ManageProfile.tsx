/*
 * Lays out the profile tiles in a wrapping grid and decides what a tap on one does. Profiles from
 * the context go through useTileRecords together with a counter that rises on each focus, and each
 * resulting record becomes a ProfileIcon. The tile hands its record back to select, which switches
 * the current profile, or to edit, which opens the editor. The isEditing flag picks between the
 * two, and also hides the add tile.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Logger } from '../../config/logger';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { Text } from '../../ui/controls/Text';
import { colorWhite } from '../../ui/theme/palette';
import { Screen } from '../../ui/Screen';
import { Header } from '../common/Header';
import { PROFILES_NOT_LOADED } from '../common/loadNotices';
import type { MainStackParamList } from '../common/routes';
import { AddProfileTile } from './AddProfileTile';
import { ProfileIcon } from './ProfileIcon';
import type { TileRecord } from './tileRecords';
import { useTileRecords } from './useTileRecords';

const log = Logger('ManageProfile');

type Navigation = NativeStackNavigationProp<MainStackParamList, 'ManageProfile'>;

/** The profile chooser: a tap makes a profile current; edit mode opens the editor instead. */
export function ManageProfile() {
  const navigation = useNavigation<Navigation>();
  // currentProfile may be undefined, and then no tile is marked. The ids are compared through
  // Number, so an id of '7' still matches 7.
  const { profiles, currentProfile, setCurrentProfileIdAsync, profilesStatus } = useProfilesCtx();
  // Without this a failed first read would look like an account with no profiles.
  const notLoaded = profiles.length === 0 && profilesStatus.isError;
  const [isEditing, setEditing] = useState(false);
  // The value is passed to useTileRecords, so the hook receives a changed argument after each
  // return to this screen.
  const [focusCount, setFocusCount] = useState(0);
  const records = useTileRecords(profiles, focusCount);

  // The callback must keep its identity between renders. Without useCallback the effect would run
  // again after each render, and since it raises focusCount it would keep triggering itself.
  useFocusEffect(
    useCallback(() => {
      setEditing(false);
      setFocusCount((count) => count + 1);
    }, []),
  );

  const select = useCallback(
    (record: TileRecord) => {
      // A failed switch is logged and nothing else happens here: the screen stays open and shows
      // no alert.
      setCurrentProfileIdAsync(record.id).catch((error: unknown) =>
        log.error('could not switch the profile', error),
      );
    },
    [setCurrentProfileIdAsync],
  );
  const edit = useCallback(
    (record: TileRecord) => navigation.navigate('EditProfile', { profileId: record.id }),
    [navigation],
  );

  return (
    <Screen testID="screen-ManageProfile">
      <Header
        title="Change Profile"
        nav={navigation}
        actions={{
          leftIcon: 'chevron-left',
          leftLabel: 'Back to the dashboard',
          // popTo goes back to a Tabs screen already in the stack instead of stacking another one
          // on top. The nested params then select Home inside Dashboard.
          leftAction: () => navigation.popTo('Tabs', { screen: 'Dashboard', params: { screen: 'Home' } }),
          rightIcon: isEditing ? 'close' : 'pencil',
          rightLabel: isEditing ? 'Stop editing profiles' : 'Edit profiles',
          rightAction: () => setEditing((editing) => !editing),
        }}
      />
      <ScrollView contentContainerStyle={styles.grid}>
        {notLoaded ? (
          <Text accessibilityRole="alert" style={styles.notice}>
            {PROFILES_NOT_LOADED}
          </Text>
        ) : null}
        {records.map((record) => (
          <ProfileIcon
            key={record.id}
            record={record}
            isEditing={isEditing}
            isCurrent={currentProfile !== undefined && Number(currentProfile.id) === Number(record.id)}
            onSelect={select}
            onEdit={edit}
          />
        ))}
        {isEditing ? null : (
          <AddProfileTile onPress={() => navigation.navigate('CreateProfile', { isProfileOnly: true })} />
        )}
        <View style={styles.end} />
      </ScrollView>
    </Screen>
  );
}

/**
 * Full width makes end and notice take a line of their own in the wrapping row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: 20 },
  end: { width: '100%' },
  notice: { width: '100%', color: colorWhite, fontSize: 18, textAlign: 'center', padding: 24 },
});
