/*
 * Shows an invitation to a shared profile and lets the person take it or leave it. The token in
 * the route's SUIT parameter is read once on mount; the result fills the invitation state, and
 * loading ends whether the read worked or not. The text and the accept button are both drawn from
 * those two values. Accepting sends the same token, makes the shared profile current, refreshes
 * the profiles context and resets navigation to the tabs, while ignoring goes straight to that
 * reset.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../../config/logger';
import type { ShareInvitation } from '../../services/api/types';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { fetchSharedProfileData, useAcceptProfile } from '../../state/shares/queries';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/controls/Button';
import { Text } from '../../ui/controls/Text';
import {
  colorDarkGray,
  colorGunPowder,
  colorLightGray,
  colorWhite,
  colorZodiac,
} from '../../ui/theme/palette';
import { Screen } from '../../ui/Screen';
import { Header } from '../common/Header';
import type { MainStackParamList } from '../common/routes';

const log = Logger('AcceptProfile');

type Navigation = NativeStackNavigationProp<MainStackParamList, 'AcceptProfile'>;

export const ALREADY_ACCEPTED = 'Someone else has already accepted the profile that was being shared';
const MAYBE_ACCEPTED = 'Someone else may have already accepted it';

/** What the screen says about an invitation, once its read has ended. */
export function invitationText(invitation: ShareInvitation | null): string {
  // The state stays null when the read failed, so a null seen after loading means that no
  // invitation could be read.
  if (!invitation) return ALREADY_ACCEPTED;
  // The || also replaces an empty name: '' and a missing sharedprofile both give 'unknown', while
  // 'Ann' stays 'Ann'.
  const name = invitation.sharedprofile?.name || 'unknown';
  return `${invitation.owner_account_email} is sharing a profile for ${name} with you`;
}

/**
 * One key is enough to count as an invitation; the other fields are not checked here. The null
 * test is needed because typeof null is 'object' and the in operator throws on null.
 */
const isInvitation = (data: unknown): data is ShareInvitation =>
  typeof data === 'object' && data !== null && 'owner_account_email' in data;

/** Says who shares which profile, and adds it to this account or leaves it. */
export function AcceptProfile() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'AcceptProfile'>>();
  const suit = params?.SUIT ?? '';
  const { setCurrentProfileIdAsync, update } = useProfilesCtx();
  const { mutateAsync: acceptProfile } = useAcceptProfile();
  const [invitation, setInvitation] = useState<ShareInvitation | null>(null);
  const [loading, setLoading] = useState(true);
  const [accepting, setAccepting] = useState(false);
  // One accept at a time: the token is single-use, so a second request would fail after a success.
  const acceptStarted = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a read that ends after the person has left neither sets state nor
    // raises an alert over another screen. The failure is still logged.
    let active = true;
    // Read once, without the cache's retries: a used token fails at once.
    fetchSharedProfileData(suit)
      .then((data) => {
        // Throwing here sends an unreadable body down the same path as a failed request: it is
        // logged, the alert is shown and the invitation stays null.
        if (!isInvitation(data)) throw new Error('the invitation is not readable');
        if (active) setInvitation(data);
      })
      .catch((error: unknown) => {
        log.error('could not read the invitation', error);
        if (active) showAlert('Cannot fetch shared profile', MAYBE_ACCEPTED);
      })
      .finally(() => {
        if (active) setLoading(false);
      });
    return () => {
      active = false;
    };
    // Read once when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The home tabs alone, so going back cannot reach the invitation again.
  const goHome = () => navigation.reset({ index: 0, routes: [{ name: 'Tabs' }] });

  const accept = async () => {
    // The ref changes at once, while the accepting state is seen only after the next render. Two
    // quick taps could both read accepting as false, but the second finds the ref already true.
    if (!invitation || acceptStarted.current) return;
    acceptStarted.current = true;
    setAccepting(true);
    try {
      await acceptProfile(suit);
      showAlert('Success', 'Profile accepted');
      // The choice of current profile and the context refresh are both awaited before goHome, so
      // the tabs open only after the two have finished.
      await setCurrentProfileIdAsync(invitation.sharedprofile.profile_id);
      await update();
      goHome();
    } catch (error) {
      log.error('could not accept the invitation', error);
      showAlert('Cannot accept shared profile', MAYBE_ACCEPTED);
      // Only a failure releases the guard and the button; after a success both stay set until
      // goHome leaves the screen.
      acceptStarted.current = false;
      setAccepting(false);
    }
  };

  // While loading, both buttons are drawn disabled with empty labels, which holds their places. If
  // the read then fails, the accept button is removed and Ignore is the one way on that the body
  // offers.
  return (
    <Screen testID="screen-AcceptProfile" background={colorLightGray}>
      <Header title="Receive Profile" textColor={colorGunPowder} />
      <View style={styles.body}>
        <View style={styles.row}>
          <View style={styles.disc} />
          {loading ? (
            <View style={styles.loadingBar}>
              <Text style={styles.text}> </Text>
            </View>
          ) : (
            <Text style={styles.text} testID="invitation-text">
              {invitationText(invitation)}
            </Text>
          )}
        </View>
        {loading || invitation ? (
          <Button
            mode="contained"
            // White labels read on this fill; on the yellow they would not.
            buttonColor={colorGunPowder}
            textColor={colorWhite}
            labelStyle={styles.label}
            disabled={loading || accepting}
            loading={loading || accepting}
            onPress={() => void accept()}
            accessibilityLabel="Add profile to your account"
            style={styles.button}
          >
            {loading ? '' : 'Add profile to your account'}
          </Button>
        ) : null}
        <Button
          mode="contained"
          buttonColor={colorDarkGray}
          textColor={colorWhite}
          labelStyle={styles.label}
          disabled={loading}
          loading={loading}
          onPress={goHome}
          accessibilityLabel="Ignore"
          style={styles.button}
        >
          {loading ? '' : 'Ignore'}
        </Button>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    backgroundColor: colorLightGray,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  row: { width: '80%', flexDirection: 'row', alignItems: 'center', gap: 15, marginBottom: 30 },
  disc: { width: 50, height: 50, borderRadius: 25, backgroundColor: colorDarkGray },
  loadingBar: { flex: 1, backgroundColor: colorGunPowder, borderRadius: 4 },
  text: { flex: 1, fontSize: 18, color: colorZodiac },
  // The long label fits whole on the narrowest phones.
  label: { color: colorWhite, fontWeight: 'bold', fontSize: 18, marginHorizontal: 12 },
  button: { width: '100%', maxWidth: 400, marginVertical: 8 },
});
