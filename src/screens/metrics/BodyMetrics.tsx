/*
 * Lays out the measurements page and holds the two choices that steer it: which view is shown and
 * which group of metrics it lists. Both views receive the window's width and the group as props
 * and take their data from contexts. The current profile decides the rest: without one the middle
 * stays empty, and a profile shared with its latest scan only gets an upgrade page in place of the
 * progress view and no switches at the bottom. The unit system belongs to the profile and goes
 * through its own hook.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import SegmentedButtons from 'react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons';

import { SEGMENT_SWITCH_THEME, UnitSystemSwitch } from '../common/UnitSystemSwitch';
import { LATEST } from '../../services/api/types';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import type { LoadedProfile } from '../../state/profiles/profileTypes';
import { Screen } from '../../ui/Screen';
import type { HeaderNavigation } from '../common/headerNavigation';
import { ProfilePictureOrInitial } from '../common/ProfilePictureOrInitial';
import { Compare } from './Compare';
import { Progress } from './Progress';
import { ProgressUpgradeProfile } from './ProgressUpgradeProfile';
import { useUnitSystem } from './useUnitSystem';
import { useAppWindow } from '../../ui/layout/appWindow';

// Its chunk holds the chart's loader: the app fetches the chart library ahead through here.
export { preloadProgressChart } from './Progress';

/**
 * The underscore keeps the type apart from the View component imported above.
 */
type View_ = 'Compare' | 'Progress';
type Group = 'Fitness' | 'Clothing';

/**
 * Both conditions must hold. The sharing type goes through Number, so '1' and 1 compare alike, and
 * a missing profile counts as not limited.
 */
const sharedLatestOnly = (profile: LoadedProfile | undefined): boolean =>
  profile?.is_shared === true && Number(profile.sharing_type) === LATEST;

/** The current profile's measurements: two scans compared, or each metric over time. */
export function BodyMetrics() {
  const navigation = useNavigation();
  // Passed down so that Compare can size its two avatar blocks from it.
  const { width } = useAppWindow();
  const { currentProfile } = useProfilesCtx();
  // Kept here and not per profile, so switching profiles leaves the chosen view as it is.
  const [view, setView] = useState<View_>('Compare');
  const [group, setGroup] = useState<Group>('Fitness');
  // Keyed by the profile's id, which is undefined while no profile is current.
  const [unitSystem, chooseUnitSystem] = useUnitSystem(currentProfile?.id);
  const latestOnly = sharedLatestOnly(currentProfile);
  const isClothing = group === 'Clothing';

  // Stays null without a profile, yet the switches at the bottom are still drawn, because
  // latestOnly is then false.
  let middle: React.ReactNode = null;
  if (currentProfile) {
    // Compare is tested before latestOnly, so a profile limited to its latest scan can still open
    // it; only the progress view is replaced.
    if (view === 'Compare') middle = <Compare width={width} isClothing={isClothing} />;
    else if (latestOnly) middle = <ProgressUpgradeProfile />;
    else middle = <Progress width={width} isClothing={isClothing} />;
  }

  // The value strings of the buttons below must match the View_ and Group types exactly: the casts
  // in the change handlers silence the compiler, so a misspelt value would go unnoticed.
  return (
    <Screen testID="screen-Profile">
      <View style={styles.header}>
        <ProfilePictureOrInitial hasProfilePicture nav={navigation as unknown as HeaderNavigation} />
        <SegmentedButtons
          style={styles.viewSwitch}
          theme={SEGMENT_SWITCH_THEME}
          value={view}
          onValueChange={(value) => setView(value as View_)}
          buttons={[
            { value: 'Compare', label: 'Compare', accessibilityLabel: 'Compare', labelStyle: styles.segment },
            {
              value: 'Progress',
              label: 'Progress',
              accessibilityLabel: 'Progress',
              labelStyle: styles.segment,
            },
          ]}
        />
      </View>
      <View style={styles.middle}>{middle}</View>
      {latestOnly ? null : (
        <View style={styles.bottom}>
          <SegmentedButtons
            style={styles.smallSwitch}
            density="small"
            theme={SEGMENT_SWITCH_THEME}
            value={group}
            onValueChange={(value) => setGroup(value as Group)}
            buttons={[
              {
                value: 'Fitness',
                label: 'Fitness',
                accessibilityLabel: 'Fitness',
                labelStyle: styles.segment,
              },
              {
                value: 'Clothing',
                label: 'Clothing',
                accessibilityLabel: 'Clothing',
                labelStyle: styles.segment,
              },
            ]}
          />
          <UnitSystemSwitch
            style={styles.smallSwitch}
            value={unitSystem}
            onChange={(system) => void chooseUnitSystem(system)}
          />
        </View>
      )}
    </Screen>
  );
}

/**
 * Two small switches of 176 with a gap of 8 need 360, and the side paddings of 8 and 120 bring
 * that to 488: on a narrower window they wrap, and each grows to at most 220.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 10 },
  viewSwitch: { flex: 1 },
  // The label's line sets the segment's height: 30 makes even a small segment 44 high.
  segment: { lineHeight: 30 },
  middle: { flex: 1 },
  // Room on the right for the add-avatar button that floats over the tab bar's end.
  // The two switches stand side by side where they fit whole, else one above the other.
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 120,
    gap: 8,
  },
  smallSwitch: { flexGrow: 1, flexBasis: 176, maxWidth: 220 },
});
