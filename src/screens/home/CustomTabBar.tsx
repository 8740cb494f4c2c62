/*
 * Draws the home screen's bottom bar from the tab navigator's state and sends taps back through
 * its navigation object. Each route is matched by name with its row in HOME_TABS, which supplies
 * the label and glyph, while the selected index decides the colour, the icon size and the notch.
 * The blank route keeps its share of the row but is hidden from focus and assistive technology,
 * and an effect leaves it again if it gets selected. The offsets from tabAreaOffsets must be
 * applied together, since the negative margin, the padding and the button's height balance one
 * another.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/controls/Text';
import { colorHeliotrope, colorPrimaryDark, colorWhite } from '../../ui/theme/palette';
import { AddAvatarButton } from './AddAvatarButton';
import { NOTCH_HEIGHT, NOTCH_WIDTH, TabNotch } from './TabNotch';
import { HOME_TABS } from './tabTable';
import { BLANK_TAB, landedOnBlankTab, tabAreaOffsets } from './tabRules';

/**
 * Also the height of each icon slot, so the labels stay on one line whichever tab is focused.
 */
const FOCUSED_ICON = 24;
/**
 * An unfocused icon sits at the bottom of the 24-high slot, leaving 6 free above it.
 */
const ICON = 18;
/**
 * The tab's top padding of 8 takes up part of this raise, so the notch stands 20 - 8 = 12 above
 * the bar, and its last 3 of 23 reach behind the icon.
 */
const NOTCH_RAISE = 20;

/** The home tab bar: four tabs, the notch over the selected one and the add-avatar button. */
export function CustomTabBar({ state, navigation, insets }: BottomTabBarProps) {
  // Any non-zero inset gives the same fixed numbers: 34 yields a margin of -50 and a padding of
  // 50, while 0 yields none of either.
  const offsets = tabAreaOffsets(insets.bottom);

  // The blank tab only holds the bar's right end under the button: choosing it returns at once.
  useEffect(() => {
    // Looks at the last history entry, not the selected index; route keys begin with the route's
    // name.
    if (landedOnBlankTab(state)) navigation.goBack();
  }, [state, navigation]);

  return (
    <View style={[styles.area, { marginBottom: offsets.areaBottom }]} testID="home-tab-bar">
      <View style={[styles.bar, { paddingBottom: offsets.barPaddingBottom }]} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          // A route without a row in HOME_TABS still gets a tab, with its route name as label and
          // no icon.
          const tab = HOME_TABS.find((each) => each.route === route.name);
          const focused = state.index === index;
          const color = focused ? colorHeliotrope : colorWhite;
          const blank = route.name === BLANK_TAB;
          const onPress = () => {
            // Emitted for the focused tab too, so a screen can react to a second tap; a listener
            // that prevents the default stops the navigation below.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={route.key}
              style={styles.tab}
              onPress={onPress}
              accessibilityRole={blank ? undefined : 'tab'}
              aria-selected={blank ? undefined : focused}
              accessibilityLabel={blank ? undefined : tab?.label}
              // The blank tab is covered by the add-avatar button and leads nowhere of its own.
              accessible={!blank}
              focusable={!blank}
              tabIndex={blank ? -1 : undefined}
              aria-hidden={blank}
              testID={`tab-${route.name}`}
            >
              <View style={styles.iconSlot}>
                {focused && !blank ? (
                  <View style={styles.notch} pointerEvents="none">
                    <TabNotch />
                  </View>
                ) : null}
                {tab?.glyph ? (
                  <MaterialCommunityIcons
                    name={tab.glyph}
                    size={focused ? FOCUSED_ICON : ICON}
                    color={color}
                  />
                ) : null}
              </View>
              <Text style={[styles.label, { color }]} testID={`tab-label-${route.name}`}>
                {tab?.label ?? route.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <AddAvatarButton bottom={offsets.buttonBottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: colorPrimaryDark },
  bar: { flexDirection: 'row', backgroundColor: colorPrimaryDark },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 8, paddingBottom: 6 },
  iconSlot: { height: FOCUSED_ICON, justifyContent: 'flex-end', alignItems: 'center' },
  // The slot is as tall as a focused icon, so its top is the icon's top.
  notch: { position: 'absolute', top: -NOTCH_RAISE, width: NOTCH_WIDTH, height: NOTCH_HEIGHT },
  label: { fontSize: 12, marginTop: 2 },
});
