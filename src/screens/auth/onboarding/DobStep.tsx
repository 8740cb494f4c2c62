/*
 * Asks for the date of birth during onboarding. The model keeps it as text, so the step parses
 * that for the picker and formats each pick back; an empty text means no date is chosen and keeps
 * Continue disabled.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/controls/Text';
import { colorWhite } from '../../../ui/theme/palette';
import { DobPicker } from './DobPicker';
import { dobPickerLimits, dobToDate, formatDob } from './dobText';
import { StepButton } from './StepButton';
import type { OnboardingModel } from './useOnboarding';

export function DobStep({ model }: { model: OnboardingModel }) {
  const { dob } = model.entries;
  // Worked out once per mount, so the range and the starting date stay the same across renders.
  const limits = useMemo(() => dobPickerLimits(), []);
  return (
    <View style={styles.column}>
      <Text variant="bodyLarge" style={styles.text}>
        Enter Date of Birth
      </Text>
      <DobPicker
        value={dobToDate(dob)}
        initial={limits.initial}
        earliest={limits.earliest}
        latest={limits.latest}
        onPick={(date) => model.setEntry('dob', date ? formatDob(date) : '')}
      />
      <StepButton label="Continue" disabled={dob === ''} onPress={model.moveOn} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 30 },
  text: { color: colorWhite, fontSize: 20, marginBottom: 20 },
});
