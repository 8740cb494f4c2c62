/*
 * Opens the scan with a link to the tutorial video and a scrolling list of tips. The tips are
 * fixed elements built once when the module loads; the screen only wraps each in a text style.
 * "Ok" moves on through the take-photo context to the choice of flow, while the header's back icon
 * leaves the scan through the navigation object. The video opens outside the app, so the scan
 * stays where it was.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../../config';
import { Button } from '../../../ui/controls/Button';
import { Text } from '../../../ui/controls/Text';
import { Screen } from '../../../ui/Screen';
import { colorMySin, colorWhite, colorZodiac } from '../../../ui/theme/palette';
import { BackgroundImage } from '../../common/BackgroundImage';
import { Header } from '../../common/Header';
import { useTakePhoto } from '../flow/TakePhotoContext';
import { ChooseFlow } from '../flow/steps';
import { leaveScan } from './leaveScan';
import { openLink } from './openLink';
import { TextHighlighted as H } from './TextHighlighted';

/**
 * The numbers are typed into the texts, so adding, removing or moving a tip means renumbering the
 * rest by hand. JSX drops whitespace that contains a line break, which is why spaces at line ends
 * sit inside string literals such as '1) '. A space between two items on one line survives: '6)'
 * followed by a highlighted part reads "6) Make sure…". The tests compare several tips character
 * for character, the long dash and curly apostrophe included.
 */
const TIPS: readonly React.ReactNode[] = [
  <>
    {'1) '}
    <H>Wear fitted clothing</H>
    {' such as fitted gym gear, swimwear or underwear and no shoes to ensure the best accuracy.'}
  </>,
  <>{'2) Please DO NOT take photos naked as this will reduce accuracy.'}</>,
  <>
    {'3) '}
    <H>Tie up long hair</H>
    {' in a bun or high pony tail. (A bun is recommended for hair longer than shoulder length.)'}
  </>,
  <>
    {'4) '}
    <H>Stand in the A pose</H>
    {
      ' – stand up straight, head facing forward, feet shoulder width apart and arms slightly away from the body with palms facing forward.'
    }
  </>,
  <>
    {'5) Stand close enough to the phone so'} <H>your body fills most of the screen</H>
    {'. (Use our on screen outlines as a guide for distance and direction)'}
  </>,
  <>
    {'6)'} <H>Make sure your whole body is visible on the phone screen including feet and hands.</H>
  </>,
  <>
    {'7)'} <H>Stand against a contrasting plain background</H>
    {'. E.g. Don’t wear white clothes and stand against a white wall.'}
  </>,
  <>
    {'8) '}
    <H>Keep the phone</H>
    {' as'} <H>upright</H>
    {' as possible when taking photos.'}
  </>,
  <>{'9) Turn up the volume so you can hear the instructions.'}</>,
];

/** Tips for a good scan and the tutorial video; "Ok" goes on to the choice of flow. */
export function TutorialScreen() {
  const navigation = useNavigation();
  // Steps go through the context and not through `navigation`, which serves here only for leaving
  // the scan.
  const { goToStep } = useTakePhoto();
  return (
    <Screen preset="fixed" backdrop={<BackgroundImage />} testID="screen-Tutorial">
      <Header
        title="Tutorial"
        nav={navigation}
        actions={{
          leftIcon: 'chevron-left',
          leftLabel: 'Leave the scan',
          // Goes to the home tabs without resetting the take-photo state here.
          leftAction: () => leaveScan(navigation),
        }}
      />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.lead}>For best results, watch our tutorial video</Text>
        <Button
          mode="contained"
          buttonColor={colorMySin}
          textColor={colorZodiac}
          icon={({ size, color }) => <MaterialCommunityIcons name="youtube" size={size} color={color} />}
          contentStyle={styles.iconAfter}
          labelStyle={styles.watchLabel}
          style={styles.wide}
          onPress={() => openLink(settings.TUTORIAL_VIDEO_LINK)}
          accessibilityLabel="Press here to watch"
        >
          Press here to watch
        </Button>
        <Text style={styles.tipsTitle}>Some tips before you start:</Text>
        {TIPS.map((tip, index) => (
          <Text key={index} style={styles.tip}>
            {tip}
          </Text>
        ))}
        <View style={styles.okRow}>
          <Button
            mode="contained"
            buttonColor={colorMySin}
            style={styles.wide}
            onPress={() => goToStep(ChooseFlow)}
            accessibilityLabel="Ok"
          >
            Ok
          </Button>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The column centres its children, so `tipsTitle`, `tip` and `okRow` stretch themselves to the
 * full width; otherwise each tip would be centred at its own width. `iconAfter` reverses the
 * button's row, which puts the icon after the label. `okRow` then centres its button again, since
 * `wide` takes only 90% of the row.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 30 },
  lead: { textAlign: 'center', fontSize: 20, color: colorMySin, marginVertical: 10 },
  wide: { width: '90%' },
  iconAfter: { flexDirection: 'row-reverse' },
  // Narrower margins than the kit's, so the label fits whole beside its icon on a small phone.
  watchLabel: { marginHorizontal: 12 },
  tipsTitle: {
    fontWeight: 'bold',
    fontSize: 20,
    color: colorWhite,
    alignSelf: 'stretch',
    marginTop: 20,
    marginBottom: 10,
  },
  tip: { fontSize: 15, color: colorWhite, alignSelf: 'stretch', marginBottom: 8 },
  okRow: { alignSelf: 'stretch', alignItems: 'center', marginTop: 10 },
});
