/*
 * Draws one tile of the profile chooser and reports taps on it. The record supplies the stored
 * picture, the label and the badges, while isEditing and isCurrent come from the parent, so the
 * tile keeps no state of its own. In edit mode a pencil replaces the picture, the badges disappear
 * and a tap goes to onEdit instead of onSelect.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/controls/Text';
import { colorGrey, colorGunPowder, colorMySin, colorWhite } from '../../ui/theme/palette';
import { profileLabel, type TileRecord } from './tileRecords';
import { useStoredPicture } from './useStoredPicture';

export interface ProfileIconProps {
  /**
   * Handed back unchanged to onSelect or onEdit, so a parent can share one handler among its
   * tiles.
   */
  record: TileRecord;
  isEditing: boolean;
  /**
   * Sets both the coloured border and the selected state that screen readers announce.
   */
  isCurrent: boolean;
  onSelect(record: TileRecord): void;
  onEdit(record: TileRecord): void;
}

/** One chooser tile: the profile's picture (or a pencil in edit mode), its badges and its name. */
export function ProfileIcon({ record, isEditing, isCurrent, onSelect, onEdit }: ProfileIconProps) {
  // Runs in edit mode too, although the picture is not drawn then, because a hook must be called
  // on every render. Without a uri the tile falls back to the outline icon.
  const { uri } = useStoredPicture(record.id, record);
  // The visible name and the spoken label use the same text, so they cannot drift apart.
  const label = profileLabel(record);
  return (
    <View style={styles.tile} testID={`profile-tile-${record.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isEditing ? `Edit ${label}` : `Choose ${label}`}
        accessibilityState={{ selected: isCurrent }}
        onPress={() => (isEditing ? onEdit(record) : onSelect(record))}
        style={[styles.frame, isCurrent ? styles.current : null]}
      >
        {isEditing ? (
          <MaterialCommunityIcons name="pencil" size={40} color={colorGunPowder} />
        ) : uri ? (
          <Image source={{ uri }} style={styles.picture} resizeMode="cover" testID="tile-picture" />
        ) : (
          <MaterialCommunityIcons name="image-outline" size={40} color={colorGrey} />
        )}
      </Pressable>
      {isEditing ? null : (
        <View style={styles.badges} pointerEvents="none">
          {record.is_default ? (
            <MaterialCommunityIcons
              name="star"
              size={20}
              color={colorMySin}
              accessibilityLabel="Default profile"
              testID="badge-default"
            />
          ) : null}
          {record.isNew === true ? (
            <View style={styles.pill} testID="badge-new">
              <Text style={styles.pillText}>New</Text>
            </View>
          ) : null}
          {record.is_shared ? (
            <MaterialCommunityIcons
              name="menu-up"
              size={20}
              color={colorMySin}
              accessibilityLabel="Shared with you"
              testID="badge-shared"
            />
          ) : null}
        </View>
      )}
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The frame clips its content, so the badges, which hang 10 points outside the corner, are a
 * sibling of the Pressable and not its child. They ignore touches, so a tap on a badge that
 * overlaps the frame still reaches it. The 95-point picture centred in the 100-point frame leaves
 * a white edge of 2.5 points.
 */
const styles = StyleSheet.create({
  tile: { width: 100, margin: 12, alignItems: 'center' },
  frame: {
    width: 100,
    height: 100,
    borderRadius: 4,
    backgroundColor: colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  current: { borderWidth: 3, borderColor: colorMySin },
  picture: { width: 95, height: 95 },
  badges: { position: 'absolute', top: -10, right: -10, alignItems: 'center' },
  pill: {
    width: 40,
    height: 25,
    borderRadius: 15,
    backgroundColor: colorGunPowder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: colorWhite, fontSize: 12 },
  label: { color: colorWhite, fontSize: 13, textAlign: 'center', maxWidth: 100, marginTop: 4 },
});
