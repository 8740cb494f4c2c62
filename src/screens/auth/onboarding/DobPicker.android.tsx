/*
 * Shows the date of birth as pressable text and mounts the date dialog only while it is open. A
 * tap opens the dialog; its change event closes it and, if a date was set, passes that date to
 * onPick. The chosen date is not kept here but comes back through the value prop.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../../ui/controls/Text';
import { colorWhite } from '../../../ui/theme/palette';
import { formatDob } from './dobText';
import type { DobPickerProps } from './dobPickerTypes';

/** Android: the chosen date as text; a tap opens the platform's date dialog in spinner style. */
export function DobPicker({ value, initial, earliest, latest, onPick }: DobPickerProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`Date of Birth, ${value ? formatDob(value) : 'not chosen'}`}
        testID="dob-picker-open"
      >
        <Text style={styles.text}>{value ? formatDob(value) : 'DD MMM YYYY'}</Text>
      </Pressable>
      {open ? (
        <DateTimePicker
          mode="date"
          display="spinner"
          value={value ?? initial}
          minimumDate={earliest}
          maximumDate={latest}
          onChange={(event, date) => {
            // Closes on each event, a cancel included, because on Android the mounted component is
            // what shows the dialog.
            setOpen(false);
            // Dismissing the dialog also fires onChange, so the type is checked to keep a cancel
            // from counting as a choice.
            if (event.type === 'set' && date) onPick(date);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ text: { color: colorWhite, fontSize: 22, marginBottom: 20 } });
