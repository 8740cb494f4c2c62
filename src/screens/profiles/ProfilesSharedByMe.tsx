/*
 * Lists the accounts that hold a share of one profile and lets the owner revoke each share. The
 * shares come from the profiles context and are filtered by profile id; with none left, nothing is
 * drawn, not even the heading. Sliding a row only uncovers its action, and pressing that action
 * calls revoke. This deletes the share, then starts a context refresh to bring the list up to
 * date.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../../config/logger';
import { FULL, type SharedProfile } from '../../services/api/types';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { useDeleteSharedProfile } from '../../state/shares/queries';
import { showAlert } from '../../ui/alert';
import { FullScreenSpinner } from '../../ui/controls/FullScreenSpinner';
import { Text } from '../../ui/controls/Text';
import { colorDodgerBlueDark, colorGunPowder } from '../../ui/theme/palette';
import { SwipeDeleteRow } from './SwipeDeleteRow';

const log = Logger('ProfilesSharedByMe');

/**
 * Number accepts the type as text or number. A value that does not equal FULL, including
 * undefined, reads as 'Latest'.
 */
export const sharingTypeLabel = (sharingType: unknown): string =>
  Number(sharingType) === FULL ? 'Full' : 'Latest';

/**
 * A list that is still undefined counts as empty, and an id of '5' matches 5.
 */
export const sharesOfProfile = (shares: readonly SharedProfile[] | undefined, profileId: number) =>
  (shares ?? []).filter((share) => Number(share.profile_id) === Number(profileId));

/**
 * The const tuple keeps its fixed length, which lets it be spread into the arguments of showAlert.
 */
export const REVOKE_FAILED = ['Revoke Failed', 'The share could not be revoked. Please try again.'] as const;

/** Who holds a share of this profile; revealing a row's action revokes that share. */
export function ProfilesSharedByMe({ profileId }: { profileId: number }) {
  const { profilesSharedByMe, update } = useProfilesCtx();
  const { mutateAsync: deleteSharedProfile } = useDeleteSharedProfile();
  const [busy, setBusy] = useState(false);
  const rows = sharesOfProfile(profilesSharedByMe, profileId);
  // This return has to stay below the hooks: the row count can change between renders, but the
  // hooks must run in the same order each time.
  if (rows.length === 0) return null;

  const revoke = async (share: SharedProfile) => {
    setBusy(true);
    try {
      await deleteSharedProfile(share.id);
      // Not awaited, so the spinner does not wait for the refresh. Its own catch keeps a failed
      // refresh from being reported as a failed revoke, since the share is already gone by then.
      update().catch((error: unknown) => log.warn('refresh after revoking failed', error));
    } catch (error) {
      log.error('could not revoke the share', error);
      showAlert(...REVOKE_FAILED);
    } finally {
      // Runs after success and failure alike, so an error cannot leave the spinner up.
      setBusy(false);
    }
  };

  return (
    <View style={styles.block} testID="profiles-shared-by-me">
      <Text style={styles.heading}>Profile Sharing</Text>
      <View style={styles.row}>
        <Text style={[styles.type, styles.columnHeading]}>Type</Text>
        <Text style={[styles.email, styles.columnHeading]}>Shared To</Text>
      </View>
      {rows.map((share) => (
        <SwipeDeleteRow
          key={share.id}
          onAction={() => void revoke(share)}
          actionLabel={`Stop sharing with ${share.acceptor_account_email ?? 'this account'}`}
          revealLabel={`${sharingTypeLabel(share.sharing_type)} share with ${share.acceptor_account_email ?? ''}`}
          testID={`share-row-${share.id}`}
        >
          <View style={[styles.row, styles.shareRow]}>
            <Text style={[styles.type, styles.cell]}>{sharingTypeLabel(share.sharing_type)}</Text>
            <Text style={[styles.email, styles.cell]} numberOfLines={1}>
              {share.acceptor_account_email ?? ''}
            </Text>
          </View>
        </SwipeDeleteRow>
      ))}
      {busy ? <FullScreenSpinner /> : null}
    </View>
  );
}

/**
 * The white shareRow background covers the red box beneath while the content slides. Headings and
 * cells share the type and email widths, which keeps the columns aligned: a quarter for the type,
 * the rest for the address.
 */
const styles = StyleSheet.create({
  block: { width: '100%', marginTop: 30, marginBottom: 40 },
  heading: { fontSize: 22, color: colorDodgerBlueDark, textAlign: 'center', marginBottom: 10 },
  row: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 8 },
  shareRow: { backgroundColor: 'white' },
  columnHeading: { color: colorDodgerBlueDark },
  type: { width: '25%' },
  email: { flex: 1 },
  cell: { color: colorGunPowder, fontSize: 16 },
});
