/*
 * Lets a signed-out user request a password reset link by email. The typed address is trimmed as
 * it changes, enables the button once it matches the email pattern, and goes to the service in
 * lower case. Three pieces of state drive the view: the address, whether a request is running, and
 * whether one has succeeded. Success swaps the button for a notice; failure raises an alert and
 * leaves the button in place for another try.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { forgetPassword } from '../../services/api/accounts';
import { showAlert } from '../../ui/alert';
import { Screen } from '../../ui/Screen';
import { PlainButton as Button } from '../../ui/controls/PlainButton';
import { FullScreenSpinner } from '../../ui/controls/FullScreenSpinner';
import { Text } from '../../ui/controls/Text';
import { PlainTextInput as TextInput } from '../../ui/controls/PlainTextInput';
import { Logger } from '../../config/logger';
import type { SignedOutParamList } from '../common/routes';
import { colorGrey, colorLightGray, colorWhite, colorZodiac } from '../../ui/theme/palette';
import { commonStyles } from '../../ui/theme/styles';
import { AppLogo } from './drawings/AppLogo';
import { WaveDrawing } from './drawings/WaveDrawing';
import { isEmail } from './emailPattern';
import { useAppWindow } from '../../ui/layout/appWindow';

const log = Logger('ForgotPassword');

/**
 * Shown once a request resolves. The screen ignores whatever the call returns, so the wording has
 * to stay conditional on the account existing.
 */
export const RESET_LINK_SENT =
  'If your account exists, you should receive a password reset link in an email sent to your registered email address shortly. Please follow the instructions in the email to reset the password.';

/**
 * The arguments for showAlert, in order; "as const" fixes their number, so the spread at the call
 * still type-checks.
 */
export const RESET_NOT_SENT = [
  'Reset not sent',
  'The reset link could not be requested just now. Please try again.',
] as const;

export function ForgetPasswordScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutParamList>>();
  const { width } = useAppWindow();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  // Never set back to false here, so after one success the button stays hidden while the screen is
  // mounted, even if the address is edited.
  const [sent, setSent] = useState(false);

  const onReset = async () => {
    setBusy(true);
    try {
      await forgetPassword(email.toLowerCase());
      // Reached only when the request resolves; a rejection jumps to the catch with this still
      // false, which is what keeps the button available.
      setSent(true);
    } catch (error) {
      log.error('password recovery request failed', error);
      showAlert(...RESET_NOT_SENT);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Screen
      testID="screen-ForgetPassword"
      background={colorZodiac}
      backdrop={<WaveDrawing width={width} height={width} style={[commonStyles.bgImageStyle, styles.wave]} />}
      dismissKeyboardOnTap
      contentStyle={styles.form}
      overlay={busy ? <FullScreenSpinner text="Sending..." /> : null}
    >
      <AppLogo />
      <TextInput
        placeholder="Email"
        value={email}
        onChangeText={(text) => setEmail(text.trim())}
        keyboardType="email-address"
        autoComplete="email"
        placeholderTextColor={colorGrey}
        textColor={colorLightGray}
        style={[commonStyles.textInput, styles.field]}
      />
      {sent ? null : (
        <Button mode="contained" disabled={!isEmail(email)} onPress={onReset}>
          Reset Password
        </Button>
      )}
      <Button mode="text" textColor={colorWhite} onPress={() => navigation.popTo('Login')}>
        Back to login
      </Button>
      {sent ? <Text style={styles.sent}>{RESET_LINK_SENT}</Text> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  wave: { top: 0, bottom: undefined },
  form: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { width: '80%', color: colorLightGray },
  sent: { color: colorWhite, fontStyle: 'italic', textAlign: 'center', marginHorizontal: 30, marginTop: 20 },
});
