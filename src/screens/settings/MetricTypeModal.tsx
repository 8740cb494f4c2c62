/*
 * Shows the unit systems as radios on a full-screen sheet and stores a press right away. The sheet
 * keeps no choice of its own: a press writes the name to storage, refreshMetricTypes has it read
 * again, and the new name returns as `metricType`, which decides the checked radio. Closing
 * therefore has nothing to save or undo.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Logger } from '../../config/logger';
import { METRIC_NAME_TYPES } from '../../model/units';
import { storeMetricTypesAsync } from '../../storage/store';
import { Button } from '../../ui/controls/Button';
import { DialogFocus } from '../../ui/dialogFocus/DialogFocus';
import { Text } from '../../ui/controls/Text';
import { colorBlack, colorMySin } from '../../ui/theme/palette';
import { FULL_SCREEN_SHEET } from '../../ui/theme/styles';
import { SETTINGS_LOG_TAG } from './settingsSections';

const log = Logger(SETTINGS_LOG_TAG);

export interface MetricTypeModalProps {
  /** The unit system stored now, "Metric" or "Imperial". */
  metricType: string;
  /** Reads the stored unit choice again, so that `metricType` follows it. */
  refreshMetricTypes: () => Promise<void>;
  /**
   * The glyph, "Ok" and Escape all call this in the same way, so the owner cannot tell them apart.
   */
  onClose: () => void;
}

/** The unit-system sheet: a choice is stored at once; the close glyph and "Ok" only close. */
export function MetricTypeModal({ metricType, refreshMetricTypes, onClose }: MetricTypeModalProps) {
  // The sheet covers the whole screen, so these insets are needed as padding to keep its content
  // clear of notches and system bars.
  const insets = useSafeAreaInsets();

  // Takes a name from METRIC_NAME_TYPES, not the units themselves: "Imperial" ends up in storage
  // as in for height and lb for weight.
  const choose = async (name: string) => {
    try {
      // Waited for, because the read below must find the new value; otherwise it could bring back
      // the old name and the dot would not move.
      await storeMetricTypesAsync(name);
    } catch (error) {
      log.error('could not store the unit choice', error);
    }
    // Runs after a failed write too, so the radio shows what the store holds and not what was
    // pressed.
    await refreshMetricTypes();
  };

  // The empty box at the left of the header is as wide as the close button, 44, which keeps the
  // title in the middle.
  return (
    <Portal>
      <DialogFocus
        label="Measurement Types"
        onEscape={onClose}
        style={[
          styles.sheet,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        testID="metric-type-modal"
      >
        <View style={styles.header}>
          <View style={styles.headerSide} />
          <Text style={styles.title} accessibilityRole="header">
            Measurement Types
          </Text>
          <Pressable
            style={styles.headerSide}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="metric-type-close"
          >
            <MaterialCommunityIcons name="close" size={22} color={colorBlack} />
          </Pressable>
        </View>
        <View accessibilityRole="radiogroup">
          {METRIC_NAME_TYPES.map((name) => (
            <UnitChoice
              key={name}
              label={name}
              checked={name === metricType}
              onPress={() => void choose(name)}
            />
          ))}
        </View>
        <Button
          mode="contained"
          buttonColor={colorMySin}
          textColor={colorBlack}
          style={styles.ok}
          labelStyle={styles.okLabel}
          onPress={onClose}
          accessibilityLabel="Ok"
        >
          Ok
        </Button>
      </DialogFocus>
    </Portal>
  );
}

/** One choice: the label, then a ring (filled when chosen); one radio for screen readers, not two. */
function UnitChoice({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  // Label and ring share one Pressable, so a press on either chooses. The aria-checked value tells
  // a screen reader what the dot shows to the eye.
  return (
    <Pressable
      style={styles.choice}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      testID={`metric-type-${label}`}
    >
      <Text variant="titleLarge" style={styles.label}>
        {label}
      </Text>
      <View style={styles.ring}>{checked ? <View style={styles.dot} /> : null}</View>
    </Pressable>
  );
}

/**
 * Ring and dot are round because each radius is half the side: 22 / 2 = 11 and 12 / 2 = 6. The
 * border of 2 leaves 18 inside the ring, so 3 stay free on each side of the dot. Changing one size
 * means changing its radius too.
 */
const styles = StyleSheet.create({
  sheet: FULL_SCREEN_SHEET,
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  headerSide: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: colorBlack, textAlign: 'center' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  label: { color: colorBlack },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colorMySin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colorMySin },
  ok: { width: '50%', alignSelf: 'center', marginTop: 20 },
  okLabel: { fontSize: 20 },
});
