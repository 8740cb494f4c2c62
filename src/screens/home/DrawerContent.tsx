/*
 * Builds the side drawer's content from one row component and wires each row to its action.
 * Account Settings navigates inside the app, the policy rows hand a configured address to the
 * platform, and Logout calls the auth context. The drawer keeps no state of its own, and failures
 * of the asynchronous actions end in the log instead of reaching the user.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '../../config';
import { Logger } from '../../config/logger';
import { useAuth } from '../../state/auth/AuthContext';
import { AppVersion } from '../../ui/controls/AppVersion';
import { Text } from '../../ui/controls/Text';
import { colorBlack, colorDarkGray, colorWhite } from '../../ui/theme/palette';

const log = Logger('DrawerContent');

/**
 * Each address is a function, so the setting is read at the tap and not when the module loads. The
 * labels double as React keys and must stay distinct.
 */
export const POLICY_LINKS = [
  { label: 'Privacy Policy', url: () => settings.PRIVACY_POLICY_URL },
  { label: 'Account Data Collection', url: () => settings.ACCOUNT_COLLECTION_POLICY_URL },
  { label: 'Avatar Data Collection', url: () => settings.AVATAR_COLLECTION_POLICY_URL },
] as const;

// The system browser on a phone, a new tab in the browser; a failure to open is only logged.
const openPage = (url: string) => {
  // openURL returns a promise, and without this catch a refusal would surface as an unhandled
  // rejection.
  Linking.openURL(url).catch((error: unknown) => log.warn('could not open the page', url, error));
};

/**
 * One full-width row; the label is both the visible text and the accessible name, so the two can't
 * drift apart.
 */
function DrawerItem({
  label,
  onPress,
  role = 'button',
  chevron = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Rows that open a web page pass 'link', so a screen reader announces them differently from
   * actions within the app.
   */
  role?: 'button' | 'link';
  /**
   * Purely visual: it marks a row that leads to another screen and changes nothing about the
   * press.
   */
  chevron?: boolean;
}) {
  return (
    <Pressable style={styles.item} onPress={onPress} accessibilityRole={role} accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
      {chevron ? <MaterialCommunityIcons name="chevron-right" size={18} color={colorBlack} /> : null}
    </Pressable>
  );
}

/** The side drawer: settings, the policy pages, logout and the version at the foot. */
export function DrawerContent({ navigation }: DrawerContentComponentProps) {
  // Nothing here navigates after a logout; the drawer only starts it.
  const { logout } = useAuth();
  return (
    <View style={styles.drawer} testID="drawer-content">
      <DrawerContentScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.group}>
          <DrawerItem
            label="Account Settings"
            chevron
            onPress={() => {
              // Back from the settings, the page shows again rather than the drawer over it.
              navigation.closeDrawer();
              navigation.navigate('AccountSettings');
            }}
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.groupTitle} accessibilityRole="header">
            Privacy and Data Collection
          </Text>
          {POLICY_LINKS.map((link) => (
            <DrawerItem
              key={link.label}
              label={link.label}
              role="link"
              onPress={() => openPage(link.url())}
            />
          ))}
        </View>
        <View style={styles.group}>
          <DrawerItem
            label="Logout"
            onPress={() => {
              // The handler doesn't wait for the logout, so the rejection has to be caught here.
              logout().catch((error: unknown) => log.error('logout failed', error));
            }}
          />
        </View>
      </DrawerContentScrollView>
      <View style={styles.foot}>
        <AppVersion textColour={colorBlack} />
      </View>
    </View>
  );
}

/**
 * The foot is positioned absolutely over the list, so the scroll content's bottom padding of 80
 * lets the last row be scrolled clear of the version text.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colorWhite },
  scroll: { paddingBottom: 80 },
  group: { borderBottomWidth: 1, borderBottomColor: colorDarkGray, paddingVertical: 8 },
  groupTitle: { color: colorBlack, fontSize: 14, paddingHorizontal: 20, paddingVertical: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  label: { color: colorBlack, fontSize: 16 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 30 },
});
