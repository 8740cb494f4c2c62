/*
 * Collects the e-mail and password that open the account and shows what stands in the way of
 * signing up. All state lives in the model: the inputs write into its entries, and the messages
 * and the button follow flags it derives from them. Pressing the button starts the account check,
 * which either moves the wizard on or leaves this step up with a message.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/controls/Text';
import { TextInput } from '../../../ui/controls/TextInput';
import { colorRed } from '../../../ui/theme/palette';
import { PASSWORD_RULE_TEXT } from './passwordRule';
import { StepButton } from './StepButton';
import type { OnboardingModel } from './useOnboarding';

export function EmailPasswordStep({ model }: { model: OnboardingModel }) {
  // `passwordBroken` is also true for an empty password, so the rule text shows from the start and
  // goes once the password meets it. `emailError` comes from the last account check, not from
  // typing.
  const { entries, emailError, passwordBroken, canSignUp } = model;
  return (
    <View style={styles.column}>
      <TextInput
        placeholder="Email"
        accessibilityLabel="Email"
        value={entries.email}
        onChangeText={model.setEmail}
        keyboardType="email-address"
        autoComplete="email"
        testID="signup-email"
      />
      <TextInput
        placeholder="Password"
        accessibilityLabel="Password"
        value={entries.password}
        onChangeText={(text) => model.setEntry('password', text)}
        secureTextEntry
        autoComplete="new-password"
        testID="signup-password"
      />
      {emailError ? (
        <Text style={styles.error} testID="signup-email-error">
          {emailError}
        </Text>
      ) : null}
      {passwordBroken ? (
        <Text style={styles.error} testID="signup-password-rule">
          {PASSWORD_RULE_TEXT}
        </Text>
      ) : null}
      <StepButton label="Sign up" disabled={!canSignUp} onPress={() => void model.signUp()} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 30 },
  error: { color: colorRed, width: '80%', marginBottom: 10 },
});
