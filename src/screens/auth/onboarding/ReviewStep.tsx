/*
 * Shows the entered data for a last look, links the notices being agreed to and starts the
 * sign-up. The rows only read the entries; changing something means going back to its step.
 * Agreeing calls the model's `submit`, whose progress and outcome come back as flags that drive
 * the spinner and the extra reset button.
 */
import React from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { settings } from '../../../config';
import { Logger } from '../../../config/logger';
import { Button } from '../../../ui/controls/Button';
import { FullScreenSpinner } from '../../../ui/controls/FullScreenSpinner';
import { Text } from '../../../ui/controls/Text';
import { colorWhite } from '../../../ui/theme/palette';
import { GENDER_LABELS } from './signupTexts';
import { StepButton } from './StepButton';
import type { OnboardingModel } from './useOnboarding';

const log = Logger('ReviewBlock');

/**
 * `openURL` returns a promise, and a press handler has nobody to await it, so a rejection is
 * caught and logged here instead of surfacing as an unhandled one.
 */
const openPage = (url: string) => {
  Linking.openURL(url).catch((error: unknown) => log.warn('could not open the page', url, error));
};

/**
 * `accessible` makes the row one element for screen readers, which then read "Gender: Male" in one
 * go instead of stopping at label and value separately.
 */
function ReviewRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.rowText, styles.rowLabel]}>{label}</Text>
      <Text style={[styles.rowText, styles.rowValue]}>{value}</Text>
    </View>
  );
}

export function ReviewStep({ model }: { model: OnboardingModel }) {
  // `showResetPassword` turns on after a sign-up was refused with status 400, the case in which
  // the account already exists. `submitting` both disables the button and covers the screen with
  // the spinner, so a second press cannot send the sign-up twice.
  const { entries, submitting, showResetPassword } = model;
  return (
    <View style={styles.page}>
      <ReviewRow label="Name" value={`${entries.firstName} ${entries.lastName}`} />
      <ReviewRow label="Date of Birth" value={entries.dob} />
      <ReviewRow label="Gender" value={GENDER_LABELS[entries.gender] ?? ''} />
      <Text style={styles.consent}>
        By providing us with your personal information, you confirm that you have read and understood the
        contents of this Notice and our Privacy Policy and expressly consent to the collection, storage, use
        and disclosure of your personal information in accordance with the terms of our specific{' '}
        <Text
          style={[styles.consent, styles.link]}
          accessibilityRole="link"
          onPress={() => openPage(settings.ACCOUNT_COLLECTION_POLICY_URL)}
        >
          Collection Notice
        </Text>{' '}
        and our{' '}
        <Text
          style={[styles.consent, styles.link]}
          accessibilityRole="link"
          onPress={() => openPage(settings.PRIVACY_POLICY_URL)}
        >
          Privacy Policy
        </Text>
        .
      </Text>
      <StepButton label="I Agree" wide disabled={submitting} onPress={() => void model.submit()} />
      {showResetPassword ? (
        <Button
          mode="text"
          textColor={colorWhite}
          onPress={model.resetPassword}
          accessibilityLabel="Reset Password"
        >
          Reset Password
        </Button>
      ) : null}
      {submitting ? <FullScreenSpinner text="Signing up..." /> : null}
    </View>
  );
}

/**
 * `link` is applied after `consent` on the nested texts, so its zero `marginTop` overrides the
 * paragraph's 20, which is meant for the outer text alone.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 20, paddingHorizontal: 20 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
    gap: 12,
  },
  rowText: { color: colorWhite, fontSize: 18 },
  // A long value wraps beside its label instead of running into it.
  rowLabel: { flexShrink: 0 },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  consent: { color: colorWhite, fontSize: 10, textAlign: 'justify', marginTop: 20 },
  link: { textDecorationLine: 'underline', marginTop: 0 },
});
