/*
 * Offers the two ways of taking the photos and shows the data-collection notice with its policy
 * links. Pressing a flow button stores the mode in the take-photo context and then moves the flow
 * on to the capture step. "CANCEL" stores nothing and goes to the home tabs through the navigation
 * object. The links open outside the app, at addresses taken from the settings.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../../config';
import { Button } from '../../../ui/controls/Button';
import { Text } from '../../../ui/controls/Text';
import { Screen } from '../../../ui/Screen';
import { colorGunPowder, colorLightGray, colorWhite } from '../../../ui/theme/palette';
import { BackgroundImage } from '../../common/BackgroundImage';
import { Header } from '../../common/Header';
import { useTakePhoto, type ScanMode } from '../flow/TakePhotoContext';
import { CaptureImages } from '../flow/steps';
import { leaveScan } from './leaveScan';
import { openLink } from './openLink';

/**
 * The sentence breaks off at "specific" because the JSX below finishes it: the "Collection Notice"
 * link, "and our", the "Privacy Policy" link and a full stop. Reword it only together with those
 * parts.
 */
const NOTICE =
  'By providing us with your personal information, you confirm that you have read and understood the contents of this Notice and our Privacy Policy and expressly consent to the collection, storage, use and disclosure of your personal information in accordance with the terms of our specific';

/** Selfie mode or a friend with the camera, and the data-collection notice. */
export function ChooseFlowScreen() {
  const navigation = useNavigation();
  const { setMode, goToStep } = useTakePhoto();
  const choose = (mode: ScanMode) => {
    setMode(mode);
    goToStep(CaptureImages);
  };
  // Called as a plain function, not rendered as a component: a component type created in here
  // would be new on each render, and React would remount its button every time. It must therefore
  // hold no hooks of its own.
  const flowButton = (label: string, icon: 'account' | 'account-multiple', mode: ScanMode) => (
    <Button
      mode="contained"
      buttonColor={colorLightGray}
      textColor={colorGunPowder}
      labelStyle={styles.flowLabel}
      style={styles.flowButton}
      icon={({ color }) => <MaterialCommunityIcons name={icon} size={22} color={color} />}
      onPress={() => choose(mode)}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
  return (
    <Screen preset="fixed" backdrop={<BackgroundImage />} testID="screen-ChooseFlow">
      <Header
        title=" "
        nav={navigation}
        actions={{ rightText: 'CANCEL', rightAction: () => leaveScan(navigation) }}
      />
      <View style={styles.middle}>
        {flowButton('Selfie mode', 'account', 'SELFIE')}
        {flowButton('With a friend', 'account-multiple', 'ASSISTED')}
      </View>
      <Text style={styles.notice}>
        {NOTICE}{' '}
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => openLink(settings.AVATAR_COLLECTION_POLICY_URL)}
        >
          Collection Notice
        </Text>{' '}
        {'and our'}{' '}
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => openLink(settings.PRIVACY_POLICY_URL)}
        >
          Privacy Policy
        </Text>
        {'.'}
      </Text>
    </Screen>
  );
}

/**
 * `notice` is positioned absolutely, so it takes no room in the layout and `middle` centres the
 * buttons as if it were not there.
 */
const styles = StyleSheet.create({
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  flowButton: { width: '90%', marginVertical: 10 },
  flowLabel: { fontSize: 18 },
  notice: {
    position: 'absolute',
    bottom: 10,
    left: 10,
    right: 10,
    fontSize: 10,
    textAlign: 'justify',
    color: colorWhite,
  },
  link: { textDecorationLine: 'underline', fontSize: 10, color: colorWhite },
});
