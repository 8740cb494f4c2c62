/*
 * Offers the gender choices as a radio group and hands the press on the button to the model. The
 * chosen code is kept in the wizard's entries, so the selection survives moving between steps. In
 * profile-only mode this is the last step and the button creates the profile; in the full sign-up
 * it only leads on to the review.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/controls/Text';
import { colorActive, colorWhite } from '../../../ui/theme/palette';
import { FONT_FAMILY } from '../../../ui/theme/styles';
import { GENDER_LABELS } from './signupTexts';
import { StepButton } from './StepButton';
import type { OnboardingModel } from './useOnboarding';

/**
 * Sets the display order as well as the codes; each code needs a label in `GENDER_LABELS`. They
 * are strings so that '0' stays distinct from the unset ''.
 */
const CHOICES = ['1', '0', '2'] as const;

/** One choice: a ring (filled when chosen) before the label; one radio for screen readers, not two. */
function GenderChoice({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  // The ring is drawn in both states and only its colour and inner dot change, so the label does
  // not move when the choice does.
  return (
    <Pressable
      style={styles.choice}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
    >
      <View style={[styles.ring, { borderColor: checked ? colorActive : colorWhite }]}>
        {checked ? <View style={styles.dot} /> : null}
      </View>
      <Text variant="titleLarge" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

export function GenderStep({ model }: { model: OnboardingModel }) {
  // `genderBusy` is set as soon as the button is pressed and disables it while the debounced
  // action waits and, in profile-only mode, while the profile is being created.
  const { entries, genderBusy, isProfileOnly } = model;
  return (
    <View style={styles.page}>
      <View accessibilityRole="radiogroup">
        {CHOICES.map((value) => (
          <GenderChoice
            key={value}
            label={GENDER_LABELS[value]}
            checked={entries.gender === value}
            onPress={() => model.setEntry('gender', value)}
          />
        ))}
      </View>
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
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 16, paddingHorizontal: 8 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colorActive },
  label: { color: colorWhite, fontFamily: FONT_FAMILY, textAlign: 'left' },
  foot: { marginTop: 'auto', paddingBottom: 20 },
  footText: { color: colorWhite, fontSize: 12, textAlign: 'center' },
});
