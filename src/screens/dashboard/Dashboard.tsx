/*
 * Draws the home screen as absolutely placed layers, choosing them from the profiles, avatar and
 * metrics contexts and the window size. The current avatar's run id picks one record out of all
 * the metrics, and the chosen metric keys decide which tiles show its values. An unread list, a
 * failed read, a placeholder profile and a profile without avatars are told apart, since they lead
 * to different messages or offers. The drawn signal takes one of two routes: the viewer sends it
 * on load, or an effect does when there is no avatar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PreparedMetricValue } from '../../model/avatarMetricsMapper';
import { useProfileAvatarsCtx } from '../../state/avatars/ProfileAvatarsContext';
import { useProfileMetricsCtx } from '../../state/avatars/ProfileMetricsContext';
import { isPlaceholderProfile } from '../../state/profiles/placeholderProfile';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/controls/Text';
import { colorMySin, colorTurqoise, colorWhite } from '../../ui/theme/palette';
import { MEASUREMENTS_NOT_LOADED, PROFILES_NOT_LOADED } from '../common/loadNotices';
import { AddAvatarIcon } from '../common/AddAvatarIcon';
import { BackgroundImage } from '../common/BackgroundImage';
import { useDashboardDrawn } from '../common/dashboardDrawn';
import type { SignedInParamList } from '../common/routes';
import { WebObjectViewer } from '../common/WebObjectViewer';
import { BodyMetric } from './BodyMetric';
import { ProfileAvatarSwitcher } from './ProfileAvatarSwitcher';
import { useDashboardFocus } from './useDashboardFocus';
import { useAppWindow } from '../../ui/layout/appWindow';

type Nav = NativeStackNavigationProp<SignedInParamList>;

/**
 * One shared array for every case without values, so `measurements` keeps the same identity when
 * it is worked out again and is still empty.
 */
const NO_VALUES: PreparedMetricValue[] = [];

/** The home screen: the current avatar in 3D, its chosen metrics, the profile and avatar switcher. */
export function Dashboard() {
  const navigation = useNavigation<Nav>();
  // A width of 0 counts as not measured yet: the viewer, the create offers and the share button
  // wait for a real width, while the switcher, the tiles and the notices do not.
  const { width, height } = useAppWindow();
  const { profiles, currentProfile, profilesStatus } = useProfilesCtx();
  const { currentAvatar } = useProfileAvatarsCtx();
  const { allMetrics, metricsStatus } = useProfileMetricsCtx();
  const displayMetrics = useDashboardFocus();
  const dashboardDrawn = useDashboardDrawn();

  const runId = currentAvatar?.run_id;
  // Kept between draws until the metrics or the run change, so tiles are handed the same array
  // when nothing new has come in.
  const measurements = useMemo(() => {
    // Tests for a missing id explicitly, not for a falsy one: a run id of 0 is still looked up,
    // and null never reaches `Number`, which would turn it into 0 and could match the wrong
    // record.
    if (!allMetrics || runId === undefined || runId === null) return NO_VALUES;
    // Both ids go through `Number`, so a record with "7" matches run 7. The first match wins if
    // there are duplicates, and a run without a record falls back to the empty list, which hides
    // the tiles.
    return allMetrics.find((record) => Number(record.run_id) === Number(runId))?.metrics ?? NO_VALUES;
  }, [allMetrics, runId]);

  // Half the window's height-to-width ratio: 400 wide by 800 high gives 1, and 1200 by 600 gives
  // 0.25. The `|| 1` parts keep an unmeasured side from producing a zero scale or a division by
  // zero.
  const scale = (height || 1) / (width || 1) / 2;
  const placeholder = isPlaceholderProfile(currentProfile);
  // Read only in the branch where the placeholder has already been handled, so there it is true
  // just for a missing current profile. That case opens the full `CreateProfile` route, a
  // placeholder opens it with `isProfileOnly`, and a real profile goes to `Camera`.
  const noRealProfile = !currentProfile || placeholder;
  // Nothing read yet is not the same as no profiles: offer a new one only once the list is known.
  const profilesUnknown = profiles.length === 0;
  // Only a failure with nothing to show counts. When a later read fails but earlier metrics are
  // still held, `allMetrics` is defined, so the tiles stay and no message replaces them.
  const metricsFailed = allMetrics === undefined && metricsStatus?.isError === true;
  // With an avatar the dashboard is drawn once its viewer page has loaded; without one, once drawn.
  const drawnWithoutAvatar = !profilesUnknown && !currentAvatar;
  // Runs after the drawing is committed, so the signal is not sent for content that is not on
  // screen yet. It can fire again if the condition turns true a second time or the callback
  // changes, so the receiver may be told more than once.
  useEffect(() => {
    if (drawnWithoutAvatar) dashboardDrawn();
  }, [drawnWithoutAvatar, dashboardDrawn]);

  // Later layers lie over earlier ones, and `box-none` lets touches on their empty areas through
  // to what is beneath. The failed-list notice and the create offers fill the same space but
  // exclude each other through `profilesUnknown`; while the list is unread and no error is known,
  // neither is drawn. The tiles and the metrics notice share a corner and cannot meet either,
  // because `metricsFailed` needs `allMetrics` to be undefined, which leaves `measurements` empty.
  return (
    <Screen backdrop={<BackgroundImage />} testID="screen-Home">
      {currentAvatar && width !== 0 ? (
        <View style={styles.viewer} pointerEvents="box-none">
          <WebObjectViewer run={currentAvatar} width={width} scale={scale} onLoaded={dashboardDrawn} />
        </View>
      ) : null}

      {profilesUnknown && profilesStatus.isError ? (
        <View style={styles.createEntry} pointerEvents="box-none">
          <Text accessibilityRole="alert" style={styles.notice} testID="profiles-not-loaded">
            {PROFILES_NOT_LOADED}
          </Text>
        </View>
      ) : null}

      {!currentAvatar && !profilesUnknown && width !== 0 ? (
        <View style={styles.createEntry} pointerEvents="box-none">
          {placeholder ? (
            <Pressable
              style={styles.centred}
              onPress={() => navigation.navigate('CreateProfile', { isProfileOnly: true })}
              accessibilityRole="button"
              accessibilityLabel="Create a new Profile!"
            >
              <MaterialCommunityIcons name="plus-circle" size={100} color={colorMySin} />
              <Text style={styles.bigText}>Create a new Profile!</Text>
            </Pressable>
          ) : (
            <Pressable
              style={styles.centred}
              onPress={() =>
                noRealProfile ? navigation.navigate('CreateProfile') : navigation.navigate('Camera')
              }
              accessibilityRole="button"
              accessibilityLabel="Create an Avatar! Start your journey"
            >
              <View style={styles.addButton}>
                <View style={styles.addIcon}>
                  <AddAvatarIcon />
                </View>
              </View>
              <Text style={styles.bigText}>Create an Avatar!</Text>
              <Text style={styles.smallText}>Start your journey</Text>
            </Pressable>
          )}
        </View>
      ) : null}

      {profiles.length > 0 ? (
        <View style={styles.switcher} pointerEvents="box-none">
          <ProfileAvatarSwitcher />
        </View>
      ) : null}

      {measurements.length > 0 ? (
        <View style={styles.tiles} testID="metric-tiles">
          {displayMetrics.body.map((key) => (
            <BodyMetric key={key} metricKey={key} measurements={measurements} nav={navigation} />
          ))}
        </View>
      ) : null}

      {currentAvatar && metricsFailed ? (
        <View style={styles.tiles} testID="measurements-not-loaded">
          <Text accessibilityRole="alert" style={styles.tileNotice}>
            {MEASUREMENTS_NOT_LOADED}
          </Text>
        </View>
      ) : null}

      {currentAvatar && width !== 0 && currentProfile && !currentProfile.is_shared ? (
        <Pressable
          style={styles.share}
          onPress={() => navigation.navigate('EditProfile', { profileId: currentProfile.id })}
          accessibilityRole="button"
          accessibilityLabel="Share profile"
          testID="share-profile"
        >
          <MaterialCommunityIcons name="share-variant" size={30} color={colorWhite} />
        </Pressable>
      ) : null}
    </Screen>
  );
}

/**
 * The viewer stops 70 points above the bottom edge, which leaves room for the switcher at 20.
 * `createEntry` covers the whole screen to centre its content, so its host needs `box-none` to
 * keep the layers below within reach.
 */
const styles = StyleSheet.create({
  viewer: { position: 'absolute', left: 0, right: 0, bottom: 70, alignItems: 'center' },
  createEntry: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { alignItems: 'center' },
  addButton: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: colorTurqoise,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // The icon draws its figure in its lower right; hosts shift it 18 left and 25 up.
  addIcon: { transform: [{ translateX: -18 }, { translateY: -25 }] },
  bigText: { color: colorWhite, fontSize: 30, textAlign: 'center' },
  smallText: { color: colorWhite, fontSize: 18, textAlign: 'center' },
  notice: { color: colorWhite, fontSize: 18, textAlign: 'center', paddingHorizontal: 24 },
  tileNotice: { color: colorWhite, fontSize: 14, maxWidth: 180, padding: 10 },
  switcher: { position: 'absolute', left: 0, right: 0, bottom: 20 },
  tiles: { position: 'absolute', top: 0, right: 0 },
  share: { position: 'absolute', top: 0, left: 10, padding: 7 },
});
