/*
 * Tests the login and password recovery screens from the outside: typing into fields, pressing
 * buttons and reading what appears. Routes swaps the signed-out screens for a small home when the
 * authentication state changes, so a successful sign-in shows up as a change of screen. Tests that
 * need particular service answers register them with route before opening the app, then check the
 * recorded requests, the alerts or the visible text. Opening the app comes before any typing or
 * pressing, since it renders the tree and waits for the login form.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { Text } from '../../ui/controls/Text';
import { useAuth } from '../../state/auth/AuthContext';
import { googleSignIn, identity } from '../../state/testing/fakeIdentity';
import { requests, route } from '../../state/testing/fakeService';
import { installFakes } from '../../state/testing/setupFakes';
import { ForgetPasswordScreen, RESET_LINK_SENT } from './ForgetPasswordScreen';
import { LoginScreen, PROVIDER_SIGN_IN_FAILED } from './LoginScreen';
import { renderScreen } from '../../testing/renderScreen';

installFakes();

const Stack = createNativeStackNavigator();
/**
 * Pressing the text signs out, which gives the sign-out test its way back to the login screen. The
 * void drops the promise, since onPress has no use for it.
 */
function Home() {
  const { logout } = useAuth();
  return <Text onPress={() => void logout()}>signed-in home</Text>;
}
/**
 * Takes the wizard's place in the navigator, so the test for "Sign up" checks only that the route
 * opens.
 */
const Signup = () => <Text>sign-up wizard</Text>;

/** The signed-out screens, or a stand-in home once the authentication state says signed in. */
function Routes() {
  // Only one set of screens is registered at a time. When isAuthenticated changes, the current
  // screens leave the stack and the navigator shows the other set, with no navigate call.
  const { isAuthenticated } = useAuth();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {isAuthenticated ? (
        <Stack.Screen name="Tabs" component={Home} />
      ) : (
        <>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Signup" component={Signup} />
          <Stack.Screen name="ForgetPassword" component={ForgetPasswordScreen} />
        </>
      )}
    </Stack.Navigator>
  );
}

/**
 * Resolves once the Username field is on screen, so the getBy queries that follow, which do not
 * wait, find the login form.
 */
async function openApp() {
  renderScreen(<Routes />, { navigation: true });
  await screen.findByPlaceholderText('Username');
}

/**
 * A function rather than a stored element, so each check looks at the button as it is rendered at
 * that moment.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });

function typeCredentials(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

// Only the bearer token that the login routes below hand out gets account 12; a request without it
// gets a 401. The profile paths end in the same id, so the three answers must change together.
beforeEach(() => {
  route('GET accounts/me', (request) =>
    request.headers.Authorization === 'Bearer tok-1'
      ? { body: { id: 12, email: 'ann@example.test' } }
      : { status: 401 },
  );
  route('GET profiles/12', { body: [] });
  route('GET sharedprofiles/shared/12', { body: [] });
});

describe('login screen', () => {
  // The first two cases lie just outside the 2 to 4 letters allowed in the final part: "c" has one
  // and "comms" has five. The last case shows that a dot, an underscore, a digit and a hyphen are
  // accepted before the "@", and a subdomain after it.
  test.each([
    ['a one-letter final part', 'ann@example.c', false],
    ['a five-letter final part', 'ann@example.comms', false],
    ['a "+" in the local part', 'ann+x@example.com', false],
    ['no "@"', 'ann.example.com', false],
    ['a plain address', 'ann.lee_1-x@mail.example.com', true],
  ])('with %s (%s) "Login" is enabled: %s', async (_case, username, enabled) => {
    await openApp();
    typeCredentials(username, 'secret');
    if (enabled) expect(loginButton()).not.toBeDisabled();
    else expect(loginButton()).toBeDisabled();
  });

  test('"Login" stays disabled without a password', async () => {
    await openApp();
    // Three spaces rather than an empty text, so the test also shows that whitespace does not
    // count as a password.
    typeCredentials('ann@example.com', '   ');
    expect(loginButton()).toBeDisabled();
  });

  test('capitals and spaces are sent lower-cased and trimmed; success signs in and reads the profiles', async () => {
    route('POST login/access-token', (request) => {
      const form = request.body as Record<string, string>;
      return form.username === 'ann@example.test' && form.password === 'secret'
        ? { body: { access_token: 'tok-1' } }
        : { status: 400, body: { detail: 'Incorrect email or password' } };
    });
    await openApp();
    typeCredentials('  Ann@Example.TEST ', ' secret ');
    fireEvent.press(loginButton());
    expect(await screen.findByText('signed-in home')).toBeTruthy();
    // The profiles may be requested after the home is already showing, so this waits instead of
    // checking once.
    await waitFor(() => expect(requests.some((request) => request.path === 'profiles/12')).toBe(true));
  });

  test('the keyboard\'s submit in the password field logs in, and does nothing while "Login" is disabled', async () => {
    route('POST login/access-token', { body: { access_token: 'tok-1' } });
    await openApp();
    typeCredentials('ann@example.c', 'secret');
    // The keyboard's submit does not pass through the button, so the button's disabled state alone
    // cannot stop this login; the submit handler has to respect the same condition.
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(requests.some((request) => request.path === 'login/access-token')).toBe(false);
    typeCredentials('ann@example.test', 'secret');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(await screen.findByText('signed-in home')).toBeTruthy();
  });

  test('signing out from the signed-in set shows the login screen again', async () => {
    route('POST login/access-token', { body: { access_token: 'tok-1' } });
    await openApp();
    typeCredentials('ann@example.test', 'secret');
    fireEvent.press(loginButton());
    fireEvent.press(await screen.findByText('signed-in home'));
    expect(await screen.findByPlaceholderText('Username')).toBeTruthy();
    expect(screen.queryByText('signed-in home')).toBeNull();
  });

  test('a second press while signing in sends no second login, and the spinner shows meanwhile', async () => {
    route('POST login/access-token', { body: { access_token: 'tok-1' } });
    await openApp();
    typeCredentials('ann@example.test', 'secret');
    // The three triggers follow one another without an await, so the last two arrive while the
    // first login is still under way. The requests are counted only after the home has appeared,
    // when the login has finished.
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(await screen.findByLabelText('Signing in...')).toBeTruthy();
    expect(await screen.findByText('signed-in home')).toBeTruthy();
    expect(requests.filter((request) => request.path === 'login/access-token')).toHaveLength(1);
  });

  test('a wrong password shows "Login failed" and the form stays usable', async () => {
    route('POST login/access-token', { status: 400, body: { detail: 'Incorrect email or password' } });
    const alert = jest.spyOn(Alert, 'alert');
    await openApp();
    typeCredentials('ann@example.test', 'wrong');
    fireEvent.press(loginButton());
    // The third argument of Alert.alert is the list of buttons; undefined means that no custom
    // ones are given.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Login failed', expect.any(String), undefined));
    // The spinner may outlast the alert, so its end is awaited before the button is checked.
    await waitFor(() => expect(screen.queryByLabelText('Signing in...')).toBeNull());
    expect(loginButton()).not.toBeDisabled();
  });

  test('a failed Google sign-in shows nothing and stays on the login screen', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // The sign-in fails at the provider, before there is a token to exchange, and that case stays
    // silent. In the next test the token exists and the exchange fails, which does raise an alert.
    const signIn = jest.spyOn(googleSignIn, 'signIn').mockRejectedValue(new Error('cancelled'));
    await openApp();
    fireEvent.press(screen.getByLabelText('Sign in with Google'));
    await waitFor(() => expect(signIn).toHaveBeenCalled());
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
  });

  test.each(['Apple', 'Google'])(
    '%s: a token the identity service does not take says so and stays on the login screen',
    async (provider) => {
      // The providers themselves hand over their tokens (an earlier case made Google's refuse).
      jest.restoreAllMocks();
      // The spies are set after the restore above, which would otherwise remove them again.
      const alert = jest.spyOn(Alert, 'alert');
      const exchange = jest
        .spyOn(identity, 'signInWithCredential')
        .mockRejectedValue(new Error('the identity service did not answer in time'));
      await openApp();
      fireEvent.press(screen.getByLabelText(`Sign in with ${provider}`));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(`${provider} sign-in failed`, PROVIDER_SIGN_IN_FAILED, undefined),
      );
      // Exactly one call: the failure leads to the message, not to a second attempt.
      expect(exchange).toHaveBeenCalledTimes(1);
      expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    },
  );

  test('"Sign up" opens the sign-up wizard', async () => {
    await openApp();
    fireEvent.press(screen.getByText('Sign up'));
    expect(await screen.findByText('sign-up wizard')).toBeTruthy();
  });
});

describe('password recovery screen', () => {
  // Goes through the link on the login screen instead of rendering the recovery screen directly,
  // so the login screen lies beneath it in the stack and "Back to login" has somewhere to return
  // to.
  async function openRecovery() {
    await openApp();
    fireEvent.press(screen.getByText('Forgot Password'));
    return screen.findByPlaceholderText('Email');
  }
  const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });

  test('sends the lower-cased address, shows the message instead of the button; "Back to login" still works', async () => {
    // The path holds the address in lower case, although the test types it with capitals, so the
    // answer depends on the conversion.
    route('POST recover-password/ann@example.test', { status: 200, body: { msg: 'ok' } });
    await openRecovery();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'Ann@Example.test');
    expect(resetButton()).not.toBeDisabled();
    fireEvent.press(resetButton());
    expect(await screen.findByText(RESET_LINK_SENT)).toBeTruthy();
    expect(screen.queryByText('Reset Password')).toBeNull();
    fireEvent.press(screen.getByText('Back to login'));
    await waitFor(() => expect(screen.queryByPlaceholderText('Email')).toBeNull());
    // Exactly one Username field shows that going back returned to the existing login screen and
    // did not push a second one.
    expect(screen.getAllByPlaceholderText('Username')).toHaveLength(1);
  });

  test('a failed request says so and keeps the address and the button for another try', async () => {
    route('POST recover-password/ann@example.test', 'network down');
    const alert = jest.spyOn(Alert, 'alert');
    await openRecovery();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.test');
    fireEvent.press(resetButton());
    // "Sending..." is also absent before the request starts, so its absence proves an end only
    // once the request has been recorded. That is why this wait comes first.
    await waitFor(() =>
      expect(requests.some((request) => request.path.startsWith('recover-password'))).toBe(true),
    );
    await waitFor(() => expect(screen.queryByLabelText('Sending...')).toBeNull());
    expect(screen.queryByText(RESET_LINK_SENT)).toBeNull();
    expect(resetButton()).not.toBeDisabled();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.test');
    expect(alert).toHaveBeenCalledWith(
      'Reset not sent',
      'The reset link could not be requested just now. Please try again.',
      undefined,
    );
  });

  test('"Reset Password" is disabled for an address that does not match', async () => {
    await openRecovery();
    // "ann@example" has no dot followed by a final part after the "@", so the pattern rejects it.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example');
    expect(resetButton()).toBeDisabled();
  });
});
