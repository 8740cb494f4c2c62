/*
 * Collects the first and last name into separate entries of the wizard. Both must be non-empty
 * before the step can be left; the model joins them with a space wherever a full name is needed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TextInput } from '../../../ui/controls/TextInput';
import { StepButton } from './StepButton';
import type { OnboardingModel } from './useOnboarding';

export function NameStep({ model }: { model: OnboardingModel }) {
  // The inputs are controlled by the model rather than by local state, so the names are still
  // there when the person comes back from a later step.
  const { entries } = model;
  return (
    <View style={styles.column}>
      <TextInput
        placeholder="First Name"
        accessibilityLabel="First Name"
        value={entries.firstName}
        onChangeText={(text) => model.setEntry('firstName', text)}
        autoCapitalize="words"
        autoComplete="given-name"
      />
      <TextInput
        placeholder="Last Name"
        accessibilityLabel="Last Name"
        value={entries.lastName}
        onChangeText={(text) => model.setEntry('lastName', text)}
        autoCapitalize="words"
        autoComplete="family-name"
      />
      <StepButton
        label="Continue"
        disabled={entries.firstName === '' || entries.lastName === ''}
        onPress={model.moveOn}
      />
    </View>
  );
}

const styles = StyleSheet.create({ column: { alignItems: 'center', paddingTop: 30 } });
