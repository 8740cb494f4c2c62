import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange(value: boolean): void;
  /** The thumb's colour when on; the track takes it half-transparent. */
  color: string;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const OFF_TRACK = '#939393';
const OFF_THUMB = '#FAFAFA';

/**
 * A label and its on/off switch as one control: the whole row is the target and screen readers hear one
 * switch with its label and state. The track and thumb are drawn here, so there is no second, smaller
 * control inside the row to reach by keyboard or touch.
 */
export function SwitchRow({ label, value, onValueChange, color, labelStyle, testID }: SwitchRowProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={styles.row}
      testID={testID}
    >
      <Text style={labelStyle}>{label}</Text>
      <View style={[styles.track, { backgroundColor: value ? `${color}80` : OFF_TRACK }]}>
        <View
          style={[
            styles.thumb,
            value ? { backgroundColor: color, alignSelf: 'flex-end' } : { backgroundColor: OFF_THUMB },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44, alignSelf: 'flex-start' },
  track: { width: 36, height: 14, borderRadius: 7, justifyContent: 'center' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.2)',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
