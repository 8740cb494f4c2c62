import React from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { Text } from '../../../ui/controls/Text';
import { colorActive, colorWhite } from '../../../ui/theme/palette';
import { FONT_FAMILY } from '../../../ui/theme/styles';
import { GENDER_LABELS } from './signupTexts';
import { StepButton } from './StepButton';
import type { OnboardingModel } from './useOnboarding';

const CHOICES = ['1', '0', '2'] as const;

export function GenderStep({ model }: { model: OnboardingModel }) {
  const { entries, genderBusy, isProfileOnly } = model;
  return (
    <View style={styles.page}>
      <RadioButton.Group value={entries.gender} onValueChange={(value) => model.setEntry('gender', value)}>
        {CHOICES.map((value) => (
          <RadioButton.Item
            key={value}
            value={value}
            label={GENDER_LABELS[value]}
            labelVariant="titleLarge"
            labelStyle={styles.label}
            color={colorActive}
            uncheckedColor={colorWhite}
            mode="android"
            position="leading"
            accessibilityLabel={GENDER_LABELS[value]}
          />
        ))}
      </RadioButton.Group>
      <StepButton
        label={isProfileOnly ? 'Create New Avatar' : 'Continue'}
        disabled={entries.gender === '' || genderBusy}
        onPress={model.pressGender}
      />
      <View style={styles.foot}>
        <Text style={styles.footText}>
          Your gender is used to select the correct body model. Incorrect genders will reduce accuracy.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 30, paddingHorizontal: 30 },
  label: { color: colorWhite, fontFamily: FONT_FAMILY, textAlign: 'left' },
  foot: { marginTop: 'auto', paddingBottom: 20 },
  footText: { color: colorWhite, fontSize: 12, textAlign: 'center' },
});
