// One icon family by its own path: the package's index brings every family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { Text } from '../../ui/controls/Text';
import { colorWhite } from '../../ui/theme/palette';
import type { HeaderNavigation } from './headerNavigation';
import { ProfilePictureOrInitial } from './ProfilePictureOrInitial';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface HeaderActions {
  hasProfilePicture?: boolean;
  leftIcon?: IconName;
  leftText?: string;
  leftAction?: () => void;
  /** What a screen reader says for an icon-only left area (a text speaks for itself). */
  leftLabel?: string;
  headerAction?: () => void;
  rightIcon?: IconName;
  rightText?: string;
  rightAction?: () => void;
  /** What a screen reader says for an icon-only right area (a text speaks for itself). */
  rightLabel?: string;
}

/** What a host reaches through a reference to the header. */
export interface HeaderHandle {
  openDrawer(): void;
  closeDrawer(): void;
  /** Gives the keyboard's focus back to the right action (the menu button, once its drawer closes). */
  focusRightAction(): void;
}

export interface HeaderProps {
  title: string;
  textColor?: ColorValue;
  nav?: HeaderNavigation;
  actions?: HeaderActions;
  ref?: React.Ref<HeaderHandle>;
}

/** Raises the first letter of every word and leaves the other letters as they are. */
export const capitaliseWords = (text: string): string =>
  text.replace(/(^|\s)(\S)/g, (_whole, space: string, first: string) => `${space}${first.toUpperCase()}`);

/** The page header: a left action area, the title, and a right action area. */
export function Header({ title, textColor, nav, actions = {}, ref }: HeaderProps) {
  const rightArea = useRef<View>(null);
  useImperativeHandle(
    ref,
    () => ({
      openDrawer: () => {
        if (typeof nav?.openDrawer === 'function') nav.openDrawer();
      },
      closeDrawer: () => {
        if (typeof nav?.closeDrawer === 'function') nav.closeDrawer();
      },
      focusRightAction: () => rightArea.current?.focus?.(),
    }),
    [nav],
  );

  const {
    hasProfilePicture,
    leftIcon,
    leftText,
    leftAction,
    leftLabel,
    headerAction,
    rightIcon,
    rightText,
    rightAction,
    rightLabel,
  } = actions;

  // An area is a button for assistive technology only when it shows something and does something; the
  // badge is a button of its own, which a button around it would hide.
  const leftButton = !!(leftAction && (leftIcon || leftText) && !hasProfilePicture);
  const rightButton = !!(rightAction && (rightIcon || rightText));

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.area}
        onPress={() => leftAction?.()}
        testID="header-left"
        accessible={leftButton}
        focusable={leftButton}
        tabIndex={leftButton ? 0 : -1}
        accessibilityRole={leftButton ? 'button' : undefined}
        accessibilityLabel={leftButton ? leftLabel : undefined}
      >
        {hasProfilePicture ? <ProfilePictureOrInitial hasProfilePicture nav={nav} /> : null}
        {leftIcon ? <Glyph name={leftIcon} /> : null}
        {leftText ? <Text style={styles.actionText}>{capitaliseWords(leftText)}</Text> : null}
      </Pressable>
      <Pressable
        disabled={!headerAction}
        onPress={headerAction}
        testID="header-title"
        accessibilityRole={headerAction ? 'button' : 'header'}
        focusable={!!headerAction}
        tabIndex={headerAction ? 0 : -1}
        style={styles.titleArea}
      >
        <Text
          variant="titleLarge"
          numberOfLines={2}
          style={[styles.title, textColor ? { color: textColor } : null]}
        >
          {title}
        </Text>
      </Pressable>
      <Pressable
        ref={rightArea}
        style={styles.area}
        disabled={!rightAction}
        onPress={rightAction}
        testID="header-right"
        accessible={rightButton}
        focusable={rightButton}
        tabIndex={rightButton ? 0 : -1}
        accessibilityRole={rightButton ? 'button' : undefined}
        accessibilityLabel={rightButton ? rightLabel : undefined}
      >
        {rightIcon ? <Glyph name={rightIcon} /> : null}
        {rightText ? <Text style={styles.actionText}>{capitaliseWords(rightText)}</Text> : null}
      </Pressable>
    </View>
  );
}

// The area's label speaks for it; the icon font's character means nothing to a screen reader.
const Glyph = ({ name }: { name: IconName }) => (
  <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
    <MaterialCommunityIcons name={name} size={25} color={colorWhite} />
  </View>
);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  area: { width: 70, height: 55, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // A long title wraps (then is cut) between the action areas instead of pushing them off the screen.
  titleArea: { flex: 1, minHeight: 44, justifyContent: 'center' },
  title: { color: colorWhite, textAlign: 'center' },
  actionText: { fontSize: 15, color: colorWhite },
});
