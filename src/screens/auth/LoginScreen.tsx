/*
 * Signs a user in by password or through Apple or Google, and links to the password reset and
 * sign-up screens. The password path checks the two fields, sets a ref as a lock, shows a spinner
 * and calls login with a follow-up step that refreshes the profiles. That refresh function reaches
 * the form through a ref filled by ProfilesRefresh, so changes in the profiles state do not redraw
 * the form. The provider paths share one handler factory, which reports errors of one class to the
 * user and logs the rest.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '../../ui/Screen';
import { AppVersion } from '../../ui/controls/AppVersion';
import { PlainButton as Button } from '../../ui/controls/PlainButton';
import { FullScreenSpinner } from '../../ui/controls/FullScreenSpinner';
import { Text } from '../../ui/controls/Text';
import { PlainTextInput as TextInput } from '../../ui/controls/PlainTextInput';
import { Logger } from '../../config/logger';
import type { SignedOutParamList } from '../common/routes';
import { colorDodgerBlue, colorPrimary, colorWhite } from '../../ui/theme/palette';
import { SESSION_ENDED_MESSAGE, useAuth } from '../../state/auth/AuthContext';
import { useProfilesCtx, type ProfilesState } from '../../state/profiles/ProfilesContext';
import { IdentitySignInError } from '../../services/api/accounts';
import { showAlert } from '../../ui/alert';
import { AppleButton } from './AppleButton';
import { AppLogo } from './drawings/AppLogo';
import { isEmail } from './emailPattern';
import { GoogleButton } from './GoogleButton';
import { LoginBackground } from './LoginBackground';

const log = Logger('Login');

export const providerSignInFailedTitle = (provider: 'Apple' | 'Google') => `${provider} sign-in failed`;
export const PROVIDER_SIGN_IN_FAILED = 'You could not be signed in just now. Please try again.';

type Refresh = ProfilesState['update'];

/**
 * Hands the profiles state's refresh to the screen. The profiles state changes with every step of the
 * reads that follow a sign-in; only this (drawing nothing) follows it, not the whole form.
 */
function ProfilesRefresh({ into }: { into: React.RefObject<Refresh | undefined> }) {
  const { update } = useProfilesCtx();
  // The write happens in an effect, after the commit, and again whenever update changes. Setting a
  // ref causes no render, which is what keeps the form still.
  useEffect(() => {
    into.current = update;
  }, [into, update]);
  return null;
}

export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutParamList>>();
  const { login, sessionEnded, signInWithApple, signInWithGoogle } = useAuth();
  const refresh = useRef<Refresh | undefined>(undefined);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy changes with a later render. Two quick presses could both
  // see busy as false, but the second finds this already true.
  const signingIn = useRef(false);

  // The password only has to be non-empty here; the address must match the pattern.
  const canLogin = password !== '' && isEmail(username);

  const onLogin = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    // The request goes out first; the spinner is drawn while it is on its way.
    startTransition(() => setBusy(true));
    // The refresh is read from the ref when login runs the callback, not when the button is
    // pressed, so the newest function is used. If the ref is still empty the optional call does
    // nothing. The address is sent in lower case, though the field shows it as typed.
    try {
      // The sign-in has just read the lists: the refresh joins those reads instead of repeating them.
      await login(username.toLowerCase().trim(), password.trim(), async () =>
        refresh.current?.({ joinRunning: true, keepSignInReads: true }),
      );
    } finally {
      // Both the lock and the spinner are released whether login succeeds or fails; a lock left
      // set would make later presses return at once.
      signingIn.current = false;
      setBusy(false);
    }
  };

  // Takes the provider's name and its sign-in function and returns the press handler. The handler
  // catches what signIn throws, so a press does not end in an unhandled rejection.
  const providerSignIn = (provider: 'Apple' | 'Google', signIn: () => Promise<void>) => async () => {
    log.debug(`on${provider}ButtonPress`);
    try {
      await signIn();
      log.debug(`${provider} sign-in complete!`);
    } catch (error) {
      log.warn(`${provider} sign-in did not complete`, error instanceof Error ? error.message : error);
      // A cancelled sign-in stays silent; one the service did not complete must not look like nothing happened.
      if (error instanceof IdentitySignInError)
        showAlert(providerSignInFailedTitle(provider), PROVIDER_SIGN_IN_FAILED);
    }
  };
  const onApple = providerSignIn('Apple', signInWithApple);
  const onGoogle = providerSignIn('Google', signInWithGoogle);

  return (
    <Screen
      testID="screen-Login"
      background={colorPrimary}
      backdrop={<LoginBackground />}
      dismissKeyboardOnTap
      contentStyle={styles.form}
      overlay={busy ? <FullScreenSpinner text="Signing in..." /> : null}
    >
      <ProfilesRefresh into={refresh} />
      <AppLogo />
      {sessionEnded ? (
        <Text accessibilityRole="alert" testID="session-ended" style={styles.notice}>
          {SESSION_ENDED_MESSAGE}
        </Text>
      ) : null}
      <TextInput
        placeholder="Username"
        value={username}
        onChangeText={(text) => setUsername(text.trim())}
        keyboardType="email-address"
        autoComplete="email"
        style={styles.field}
      />
      <TextInput
        placeholder="Password"
        value={password}
        onChangeText={(text) => setPassword(text.trim())}
        secureTextEntry
        autoComplete="current-password"
        // A keyboard's Enter or Go key signs in like the button, under the same condition.
        onSubmitEditing={() => {
          // The keyboard key is not covered by the button's disabled state, so the condition is
          // tested here. The lock in onLogin still guards the moment before busy is drawn.
          if (canLogin && !busy) void onLogin();
        }}
        style={styles.field}
      />
      <Button mode="text" textColor={colorDodgerBlue} onPress={() => navigation.navigate('ForgetPassword')}>
        Forgot Password
      </Button>
      <Button
        mode="contained"
        buttonColor={colorDodgerBlue}
        disabled={!canLogin}
        onPress={onLogin}
        style={styles.loginButton}
      >
        Login
      </Button>
      <View style={styles.row}>
        <Text style={styles.white}>Don&apos;t have an account?</Text>
        <Button
          mode="text"
          textColor={colorDodgerBlue}
          labelStyle={styles.signUpLabel}
          onPress={() => navigation.navigate('Signup', { isProfileOnly: false })}
        >
          Sign up
        </Button>
      </View>
      <Text style={styles.white}>Or continue with:</Text>
      <View style={styles.providers}>
        <AppleButton loading={false} onPress={onApple} />
        <GoogleButton loading={false} onPress={onGoogle} />
      </View>
      <AppVersion textColour={colorWhite} />
    </Screen>
  );
}

/**
 * The field and text colours are white because the form is transparent and lies over the coloured
 * background and its waves.
 */
const styles = StyleSheet.create({
  form: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  field: { width: '70%', color: colorWhite },
  loginButton: { borderRadius: 25, width: '60%' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  white: { color: colorWhite },
  notice: { color: colorWhite, fontWeight: 'bold', textAlign: 'center', width: '80%', marginBottom: 8 },
  signUpLabel: { fontSize: 16 },
  providers: { flexDirection: 'row', justifyContent: 'center', gap: 15, marginVertical: 15 },
});
