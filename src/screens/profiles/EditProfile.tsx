/*
 * Lets a person rename a profile, make it the default, share it or remove it. The record is found
 * in the profiles context by the route's id, and its editable fields are read asynchronously into
 * local state. Nothing typed leaves that state until save or share is pressed. Saving and removing
 * are handed to the functions in editProfileActions, share a busy flag so that they don't overlap,
 * and return to the chooser only on success. Sharing first asks the service for an invitation and
 * then opens the share sheet with its link.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Logger } from '../../config/logger';
import { toDobDisplayString, toFullDateDisplayString } from '../../model/dates';
import { FULL, LATEST, type SharingType } from '../../services/api/types';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { useDeleteProfile, useUpdateProfile } from '../../state/profiles/queries';
import {
  useDeleteSharedProfile,
  useShareProfile,
  useUpdateSharedProfileName,
} from '../../state/shares/queries';
import type { LoadedProfile } from '../../state/profiles/profileTypes';
import { showAlert } from '../../ui/alert';
import { FullScreenSpinner } from '../../ui/controls/FullScreenSpinner';
import { SwitchRow } from '../../ui/controls/SwitchRow';
import { Text } from '../../ui/controls/Text';
import { TextInput } from '../../ui/controls/TextInput';
import { colorBlack, colorGunPowder, colorLightGray, colorMySin } from '../../ui/theme/palette';
import { Screen } from '../../ui/Screen';
import { Header } from '../common/Header';
import type { MainStackParamList } from '../common/routes';
import { BaseDeleteButton } from './BaseDeleteButton';
import {
  invitationLink,
  readEditorFields,
  removeProfile,
  saveProfileChanges,
  type EditorDeps,
} from './editProfileActions';
import { ProfileImage } from './ProfileImage';
import { ProfilesSharedByMe } from './ProfilesSharedByMe';
import { SHARE_TEXT, SHARE_TITLE } from './shareLink';
import { shareSheet } from './shareSheet';
import { SwipeDeleteRow } from './SwipeDeleteRow';

const log = Logger('EditProfile');

type Navigation = NativeStackNavigationProp<MainStackParamList, 'EditProfile'>;

/**
 * The as const makes this a fixed pair of title and message, which lets it be spread into the
 * arguments of showAlert.
 */
export const SAVE_FAILED = ['Save Failed', 'Your changes could not be saved. Please try again.'] as const;
export const DELETE_FAILED = [
  'Delete Failed',
  'The profile could not be deleted. Please try again.',
] as const;

/**
 * A missing gender is looked up as -1, which has no entry and so shows as an empty label, while 0
 * stays 0 and gives Female.
 */
const GENDER_LABELS: Readonly<Record<number, string>> = { 0: 'Female', 1: 'Male', 2: 'Other' };

// Failures of the measurement service carry no message of their own for a person to read.
function shareFailureMessage(error: unknown): string {
  // An HttpError is matched by its name and gets the general text. Other errors show their own
  // message, unless it is empty.
  if (error instanceof Error && error.name !== 'HttpError' && error.message) return error.message;
  return 'Unable to share';
}

/** One profile's picture, name, default switch, sharing and deletion. */
export function EditProfile() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'EditProfile'>>();
  const profileId = params?.profileId;
  const profilesState = useProfilesCtx();
  const { profiles } = profilesState;
  const queryClient = useQueryClient();

  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [profile, setProfile] = useState<LoadedProfile | undefined>(undefined);
  const [isDefault, setDefault] = useState(false);
  // Numbers the loads so that a finished one can tell whether it is still the newest; as a ref it
  // changes without causing a render.
  const loads = useRef(0);
  // Once the person has changed a field, list refreshes update the record but never their edits.
  const edited = useRef(false);
  // Without this reset, edits made to one profile would keep the fields of the next from being
  // filled if the route's id changed.
  useEffect(() => {
    edited.current = false;
  }, [profileId]);

  useEffect(() => {
    // The list is empty until it has been read; the effect runs again when profiles changes.
    if (profileId === undefined || profileId === null || profiles.length === 0) return;
    log.info('loadProfile invoked');
    // Both ids are turned into numbers, so 5 and '5' match. With no match the effect stops and the
    // state stays as it was, which on a first load leaves only the header.
    const found = profiles.find((candidate) => Number(candidate.id) === Number(profileId));
    if (!found) return;
    const mine = ++loads.current;
    readEditorFields(found)
      .then((fields) => {
        // A load overtaken by a newer one must not overwrite its result.
        if (mine !== loads.current) return;
        // The flag is tested when the read ends, not when it starts, so text typed while the read
        // was under way is kept as well.
        if (!edited.current) {
          setDefault(fields.isDefault);
          setName(fields.name);
        }
        // The record is replaced even when the fields are not, so saving, deleting and the date of
        // the latest scan work from the newest list.
        setProfile(found);
      })
      .catch((error: unknown) => log.error('loadProfile failed', error));
  }, [profileId, profiles]);

  // Changes made by hand go through editName and editDefault, never straight to the setters;
  // otherwise the next list refresh would overwrite them.
  const editName = (text: string) => {
    edited.current = true;
    setName(text);
  };
  const editDefault = (value: boolean) => {
    edited.current = true;
    setDefault(value);
  };

  const { mutateAsync: updateProfile } = useUpdateProfile();
  const { mutateAsync: deleteProfile } = useDeleteProfile();
  const { mutateAsync: renameShare } = useUpdateSharedProfileName();
  const { mutateAsync: removeShare } = useDeleteSharedProfile();
  const { mutateAsync: shareProfile } = useShareProfile();
  // Rebuilt at each render, so the actions get the context and mutations of the render in which
  // the button was pressed.
  const deps: EditorDeps = {
    profilesState,
    queryClient,
    updateProfile,
    deleteProfile,
    renameShare,
    removeShare,
  };

  const save = async () => {
    // Before the record has loaded there is nothing to save, and while busy a second press is
    // dropped. The delete action tests the same flag, so a save and a delete do not run side by
    // side.
    if (!profile || busy) return;
    setBusy(true);
    try {
      await saveProfileChanges(profile, { name, isDefault }, deps);
      // Reached only if the whole save resolved. A failure goes to the catch, which leaves the
      // screen and its edits in place for another try.
      navigation.popTo('ManageProfile');
    } catch (error) {
      log.error('saveProfile failed', error);
      showAlert(...SAVE_FAILED);
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    // Works on the loaded record rather than the route's id, because removal depends on whether
    // the profile is the person's own or a share.
    if (!profile || busy) return;
    setBusy(true);
    try {
      await removeProfile(profile, deps);
      navigation.popTo('ManageProfile');
    } catch (error) {
      log.error('onDelete failed', error);
      showAlert(...DELETE_FAILED);
    } finally {
      setBusy(false);
    }
  };

  const share = async (sharingType: SharingType) => {
    if (profileId === undefined) return;
    // Declared outside the try so that only the request and the building of the link count as a
    // failed share. Trouble with the sheet comes later and is merely logged.
    let link: string;
    try {
      link = invitationLink(
        await shareProfile({ name, profile_id: Number(profileId), sharing_type: sharingType }),
      );
    } catch (error) {
      log.error('onShare failed', error);
      showAlert('Share Failed', shareFailureMessage(error));
      return;
    }
    shareSheet
      .open({ title: SHARE_TITLE, text: SHARE_TEXT, url: link })
      .catch((error: unknown) => log.warn('the share sheet failed', error));
  };

  // Undefined while nothing is loaded or when no run is flagged as latest, in which case the line
  // about the latest avatar is left out.
  const latestRun = profile?.runs.find((run) => run.isLatest);
  // False until a record is loaded, and then it decides whether gender, date of birth, sharing and
  // the list of holders are shown, and how the delete row is labelled.
  const own = profile !== undefined && !profile.is_shared;

  return (
    <Screen testID="screen-EditProfile" overlay={busy ? <FullScreenSpinner text="Loading..." /> : null}>
      <Header
        title="Edit Profile"
        nav={navigation}
        actions={{
          leftIcon: 'close',
          leftLabel: 'Close',
          // Leaves without saving or asking; the edits live in this component's state and go with
          // it.
          leftAction: () => navigation.goBack(),
          rightIcon: 'content-save-outline',
          rightLabel: 'Save',
          // The promise can be dropped because save catches its own failures and reports them.
          rightAction: () => void save(),
        }}
      />
      {profile ? (
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
        >
          <ProfileImage profileId={profile.id} />
          <TextInput
            value={name}
            onChangeText={editName}
            accessibilityLabel="Profile name"
            textColor={colorBlack}
            style={styles.name}
            testID="profile-name"
          />
          {latestRun ? (
            <Text style={styles.line}>Latest Avatar: {toFullDateDisplayString(latestRun.run_timestamp)}</Text>
          ) : null}
          {own ? (
            <>
              <Text style={styles.line}>
                {'Gender:\u00a0'}
                {GENDER_LABELS[profile.gender ?? -1] ?? ''}
              </Text>
              <Text style={styles.line}>Date of Birth: {toDobDisplayString(profile.date_of_birth)}</Text>
            </>
          ) : null}
          <View style={styles.switchRow}>
            <SwitchRow
              label="Set as default Profile"
              value={isDefault}
              onValueChange={editDefault}
              color={colorMySin}
              labelStyle={styles.line}
              testID="default-switch"
            />
          </View>
          {own ? (
            <>
              <ShareAction label="SHARE LATEST AVATAR" onPress={() => void share(LATEST)} />
              <ShareAction label="SHARE FULL PROFILE" onPress={() => void share(FULL)} />
            </>
          ) : null}
          <SwipeDeleteRow
            onAction={() => void remove()}
            actionLabel={own ? 'Delete this profile' : 'Remove this profile from your account'}
            revealLabel="DELETE"
            testID="delete-row"
          >
            <BaseDeleteButton />
          </SwipeDeleteRow>
          {own ? <ProfilesSharedByMe profileId={profile.id} /> : null}
        </ScrollView>
      ) : null}
      <shareSheet.Host />
    </Screen>
  );
}

/**
 * The visible text doubles as the accessibility label, so the two share buttons differ for
 * assistive tools just as they do on the screen.
 */
function ShareAction({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.share}>
      <MaterialCommunityIcons name="share-variant-outline" size={40} color={colorGunPowder} />
      <Text style={styles.shareLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorLightGray },
  body: { alignItems: 'center', paddingBottom: 40 },
  name: { color: colorBlack, fontSize: 18, width: 300, backgroundColor: 'transparent', marginVertical: 10 },
  line: { color: colorGunPowder, fontSize: 16, marginVertical: 6 },
  switchRow: { marginVertical: 2 },
  share: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10, minHeight: 44 },
  shareLabel: { color: colorGunPowder, fontSize: 18 },
});
