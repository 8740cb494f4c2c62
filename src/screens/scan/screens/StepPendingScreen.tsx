/*
 * Stands in for a flow step that has no screen of its own, with a short message and a button that
 * resets the scan.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/controls/Button';
import { Text } from '../../../ui/controls/Text';
import { Screen } from '../../../ui/Screen';
import { colorWhite } from '../../../ui/theme/palette';
import { BackgroundImage } from '../../common/BackgroundImage';
import { Header } from '../../common/Header';
import { useTakePhoto } from '../flow/TakePhotoContext';

/** A step of the flow this build does not offer yet: says so and leads back to the start. */
export function StepPendingScreen() {
  const navigation = useNavigation();
  // The route's name goes into the test ID, so one component registered for several steps can
  // still be told apart: a route "X" gives "screen-X".
  const route = useRoute();
  // Without a step title the header gets a single space, so its title is blank and not undefined.
  const { stepTitle, reset } = useTakePhoto();
  return (
    <Screen preset="fixed" backdrop={<BackgroundImage />} testID={`screen-${route.name}`}>
      <Header title={stepTitle ?? ' '} nav={navigation} />
      <View style={styles.centre}>
        <Text style={styles.text}>This step is not available in this version of the app yet.</Text>
        <Button mode="contained" onPress={reset} accessibilityLabel="Start again">
          Start again
        </Button>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 30 },
  text: { color: colorWhite, textAlign: 'center', fontSize: 20, marginBottom: 20 },
});
