import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/controls/Text';
import { colorGrey, colorRed, colorWhite } from '../../../ui/theme/palette';
import { FONT_FAMILY } from '../../../ui/theme/styles';
import { dateFieldPattern, formatAsDateField } from './dateFieldForm';
import { formatDob } from './dobText';
import type { DobPickerProps } from './dobPickerTypes';

const pad = (n: number) => String(n).padStart(2, '0');
/** A local calendar day as the "YYYY-MM-DD" a date field speaks. */
export const toFieldValue = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * Builds the day in local time from its parts; parsing "1990-05-07" with `new Date(text)` would
 * mean midnight UTC, which is the day before in zones west of it. Months count from 0, hence the
 * minus 1.
 */
const fromFieldValue = (text: string): Date | undefined => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
};

/**
 * The browser's own date field, limited to the same range as the phone pickers. A date it shows is the
 * chosen date: opening the empty field chooses the initial date (the browser's picker then starts there),
 * and a field emptied or holding a date out of range leaves no date chosen.
 */
export function DobPicker({ value, initial, earliest, latest, onPick }: DobPickerProps) {
  // A typed day outside the range stays in the field, beside the message, until it is mended.
  const [refused, setRefused] = useState<string | undefined>(undefined);
  const min = toFieldValue(earliest);
  const max = toFieldValue(latest);
  const shown = refused ?? (value ? toFieldValue(value) : '');

  const change = (text: string) => {
    const date = fromFieldValue(text);
    if (date && text >= min && text <= max) {
      setRefused(undefined);
      onPick(date);
      return;
    }
    setRefused(date ? text : undefined);
    onPick(undefined);
  };

  return (
    <View style={styles.column}>
      <Text style={styles.text} testID="dob-hint">
        {value ? formatAsDateField(value) : dateFieldPattern()}
      </Text>
      <input
        type="date"
        aria-label="Date of Birth"
        data-testid="dob-picker"
        min={min}
        max={max}
        value={shown}
        onFocus={() => {
          if (!value && refused === undefined) change(toFieldValue(initial));
        }}
        onChange={(event) => change(event.currentTarget.value)}
        style={fieldStyle}
      />
      {refused !== undefined ? (
        <Text style={styles.error} accessibilityRole="alert">
          {`Choose a date between ${formatDob(earliest)} and ${formatDob(latest)}.`}
        </Text>
      ) : null}
    </View>
  );
}

const fieldStyle: React.CSSProperties = {
  minHeight: 44,
  fontFamily: FONT_FAMILY,
  fontSize: 20,
  color: colorWhite,
  background: 'transparent',
  border: 'none',
  borderBottom: `1px solid ${colorGrey}`,
  colorScheme: 'dark',
  padding: 4,
  marginBottom: 20,
};

const styles = StyleSheet.create({
  column: { alignItems: 'center', width: '80%' },
  text: { color: colorWhite, fontSize: 22, marginBottom: 10 },
  error: { color: colorRed, marginBottom: 10, textAlign: 'center' },
});
