/*
 * Shows a date spinner limited to the range from earliest to latest, and passes a newly set date
 * to onPick.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colorWhite } from '../../../ui/theme/palette';
import type { DobPickerProps } from './dobPickerTypes';

/** iOS: a spinner that stands in the page. */
export function DobPicker({ value, initial, earliest, latest, onPick }: DobPickerProps) {
  // While value is undefined the spinner rests on initial, but that date is not reported by
  // itself: onPick runs only from a change event.
  return (
    <DateTimePicker
      mode="date"
      display="spinner"
      value={value ?? initial}
      minimumDate={earliest}
      maximumDate={latest}
      textColor={colorWhite}
      themeVariant="dark"
      onChange={(event, date) => {
        if (event.type === 'set' && date) onPick(date);
      }}
      accessibilityLabel="Date of Birth"
      style={styles.spinner}
      testID="dob-picker"
    />
  );
}

const styles = StyleSheet.create({ spinner: { width: '80%', marginBottom: 20 } });
