import DateTimePicker from '@react-native-community/datetimepicker';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, Linking } from 'react-native';

import { PlaceholderScreen } from '../../testing/PlaceholderScreen';
import { settings } from '../../config';
import { doesAccountExist } from '../../services/api/accounts';
import { createProfile } from '../../services/api/profiles';
import { createAccount } from '../../services/api/runs';
import { AuthContext } from '../../state/auth/AuthContext';
import { ProfilesContext } from '../../state/profiles/ProfilesContext';
import * as store from '../../storage/store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { Onboarding } from './Onboarding';
import { formatDob } from './onboarding/dobText';
import { forgetProfileEntries, keepProfileEntries, keptProfileEntries } from './onboarding/keptEntries';
import { SIGNUP_PROFILE_FAILED_MESSAGE } from './onboarding/signupTexts';

// Only the named function is replaced in each of these modules; the spread of the actual module
// leaves its other exports working for the code under test.
jest.mock('../../services/api/accounts', () => ({
  ...jest.requireActual('../../services/api/accounts'),
  doesAccountExist: jest.fn(),
}));
jest.mock('../../services/api/profiles', () => ({
  ...jest.requireActual('../../services/api/profiles'),
  createProfile: jest.fn(),
}));
jest.mock('../../services/api/runs', () => ({
  ...jest.requireActual('../../services/api/runs'),
  createAccount: jest.fn(),
}));
/**
 * The casts change types only. jest.mock is hoisted above the imports, so the imported names are
 * already the mock functions.
 */
const accountExists = doesAccountExist as jest.MockedFunction<typeof doesAccountExist>;
const newProfile = createProfile as jest.MockedFunction<typeof createProfile>;
const openAccount = createAccount as jest.MockedFunction<typeof createAccount>;

type AuthValue = React.ContextType<typeof AuthContext>;
type ProfilesValue = React.ContextType<typeof ProfilesContext>;

const Stack = createNativeStackNavigator();
/**
 * Builds an error shaped like a failed request. The status may be a number such as 400 or the text
 * "request failed", and the wizard's messages are tested with both.
 */
const httpFailure = (status: number | string) =>
  Object.assign(new Error(`status ${status}`), { status, data: null });

/**
 * Mounts the wizard between placeholder screens and returns the mocks with the call log. The
 * contexts hold only the members these tests need, hence the casts through unknown.
 */
function renderWizard(isProfileOnly: boolean) {
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const calls: string[] = [];
  const login = jest.fn(async (_email: string, _password: string, postLogin?: () => Promise<void>) => {
    calls.push('login');
    // As the authentication state does: a failed post-login step is logged, not thrown.
    await postLogin?.().catch(() => undefined);
  });
  // The void operator drops the new length that push returns, so the promise resolves to
  // undefined.
  const update = jest.fn(async () => void calls.push('update'));
  const setCurrentProfileIdAsync = jest.fn(async (id: unknown) => void calls.push(`current ${String(id)}`));
  // Created once per renderWizard call, so the navigator sees the same component on each render; a
  // new function each time would make React remount the wizard and lose its entries.
  const Wizard = () => <Onboarding isProfileOnly={isProfileOnly} />;
  renderWithProviders(
    <AuthContext.Provider value={{ login } as unknown as AuthValue}>
      <ProfilesContext.Provider value={{ update, setCurrentProfileIdAsync } as unknown as ProfilesValue}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Start" component={PlaceholderScreen} />
            <Stack.Screen name="Wizard" component={Wizard} />
            <Stack.Screen name="Camera" component={PlaceholderScreen} />
            <Stack.Screen name="ForgetPassword" component={PlaceholderScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ProfilesContext.Provider>
    </AuthContext.Provider>,
  );
  // Start is the initial route, so moving on to the wizard leaves a screen underneath for Back and
  // Close to return to.
  act(() => ref.navigate('Wizard'));
  // A function rather than a value, so each call reads the route as it is at that moment.
  const route = () => ref.getCurrentRoute()?.name;
  return { ref, login, update, setCurrentProfileIdAsync, calls, route };
}

const title = () => screen.getByTestId('header-title');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Calls the picker's own onChange with a "set" event, as no native dialog opens in a test; act
 * applies the state change before the next assertion.
 */
const pickDob = (date: Date) =>
  act(() => screen.UNSAFE_getByType(DateTimePicker).props.onChange({ type: 'set', nativeEvent: {} }, date));

/**
 * Expects the name step to be showing and stops with a gender chosen. The last button is left to
 * the caller because it differs: "Create New Avatar" in profile-only mode, "Continue" in a full
 * sign-up. Months count from 0, so month 4 is May.
 */
async function fillProfileSteps(gender: 'Male' | 'Female' | 'Other') {
  type('First Name', 'Ada');
  type('Last Name', 'Lovelace');
  press('Continue');
  pickDob(new Date(1990, 4, 7));
  press('Continue');
  fireEvent.press(screen.getByText(gender));
}

describe('the e-mail step', () => {
  beforeEach(() => accountExists.mockResolvedValue(false));

  test('the e-mail is kept lower-cased; the rule text shows until the password meets the rule', () => {
    renderWizard(false);
    expect(title()).toHaveTextContent('Email & Password');
    type('Email', 'Ada@Example.COM');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByTestId('signup-password-rule')).toHaveTextContent(/Password must contain at least/);
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeDisabled();

    // This one lacks a capital letter. The next has one and passes; the last is refused although
    // it adds only a space to the accepted kind.
    type('Password', 'abcdef1!');
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeDisabled();
    type('Password', 'Abcdef1!');
    expect(screen.queryByTestId('signup-password-rule')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeEnabled();
    type('Password', 'Abc def1!');
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeDisabled();
  });

  test('a taken e-mail shows the two lines and keeps what was typed; a free one moves on', async () => {
    // Answers the first check only. The second falls back to the false set in beforeEach, so the
    // free address moves on.
    accountExists.mockResolvedValueOnce(true);
    renderWizard(false);
    type('Email', 'Taken@Example.com');
    type('Password', 'Abcdef1!');
    press('Sign up');
    expect(await screen.findByTestId('signup-email-error')).toHaveTextContent(
      'An account registered to taken@example.com already exists.\nTry choosing another email, resetting your password or logging in via the Apple or Google buttons.',
    );
    expect(accountExists).toHaveBeenCalledWith('taken@example.com');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('Abcdef1!');

    type('Email', 'free@example.com');
    press('Sign up');
    await waitFor(() => expect(title()).toHaveTextContent("What's your name?"));
    // Going back shows the step again without the old error, which belonged to the earlier
    // address.
    press('Back');
    expect(title()).toHaveTextContent('Email & Password');
    expect(screen.queryByTestId('signup-email-error')).toBeNull();
  });

  test('a failed account check says so; the step and what was typed stay', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    accountExists.mockRejectedValueOnce(httpFailure('request failed'));
    renderWizard(false);
    type('Email', 'a@example.com');
    type('Password', 'Abcdef1!');
    press('Sign up');
    await waitFor(() => expect(accountExists).toHaveBeenCalled());
    // An empty async act lets the rejected promise and the state changes it causes settle. Without
    // it the check for a missing error text could pass too early.
    await act(async () => undefined);
    expect(title()).toHaveTextContent('Email & Password');
    expect(screen.queryByTestId('signup-email-error')).toBeNull();
    // The third argument of Alert.alert is its button list; undefined leaves the platform's
    // default button.
    expect(alert).toHaveBeenCalledWith(
      'Email not checked',
      'Your email address could not be checked just now. Please try again.',
      undefined,
    );
    expect(screen.getByPlaceholderText('Email').props.value).toBe('a@example.com');
  });
});

describe('leaving', () => {
  // The first step depends on the mode: a profile-only run skips the e-mail step, so Back on the
  // name step already leaves.
  test.each([
    [false, 'Email & Password'],
    [true, "What's your name?"],
  ])('back on the first step (profile-only %s) leaves the wizard', async (profileOnly, first) => {
    const { route } = renderWizard(profileOnly);
    expect(title()).toHaveTextContent(first);
    press('Back');
    await waitFor(() => expect(route()).toBe('Start'));
  });

  test('close on a later step leaves, and the wizard starts empty next time', async () => {
    const { route, ref } = renderWizard(true);
    type('First Name', 'Ada');
    type('Last Name', 'Lovelace');
    press('Continue');
    expect(title()).toHaveTextContent("What's your DOB?");
    press('Close');
    await waitFor(() => expect(route()).toBe('Start'));
    // Opening the wizard again mounts a new one, and the empty field shows that Close left no
    // entries behind.
    act(() => ref.navigate('Wizard'));
    expect(title()).toHaveTextContent("What's your name?");
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('');
  });
});

describe('the date of birth step', () => {
  test('the picker spans today minus 100 years to today and starts 20 years back; "Continue" waits for a date', () => {
    renderWizard(true);
    type('First Name', 'Ada');
    type('Last Name', 'Lovelace');
    press('Continue');
    const picker = screen.UNSAFE_getByType(DateTimePicker).props;
    const today = new Date();
    // Dates are built from local calendar parts and compared as formatted text, so the time of day
    // plays no part.
    const yearsBack = (years: number) =>
      new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
    expect(formatDob(picker.minimumDate)).toBe(formatDob(yearsBack(100)));
    expect(formatDob(picker.maximumDate)).toBe(formatDob(today));
    expect(formatDob(picker.value)).toBe(formatDob(yearsBack(20)));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    pickDob(new Date(1990, 4, 7));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    // The picker is looked up again because the props read earlier belong to a render before the
    // date was chosen.
    expect(formatDob(screen.UNSAFE_getByType(DateTimePicker).props.value)).toBe('07 May 1990');
  });
});

describe('profile-only mode', () => {
  // The 300 ms and 500 ms delays are stepped by hand, so each edge can be tested to the
  // millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('creates the profile once per burst of presses, makes it current and opens the scan 500 ms later', async () => {
    newProfile.mockResolvedValue({ status: 201, data: { id: 42 } } as never);
    const { route, calls } = renderWizard(true);
    await fillProfileSteps('Female');
    const button = screen.getByRole('button', { name: 'Create New Avatar' });
    fireEvent.press(button);
    // The button is disabled at the press itself, before the delayed request goes out.
    expect(button).toBeDisabled();
    // After 299 ms nothing has been sent; one more millisecond reaches 300 and sends the request.
    await act(async () => jest.advanceTimersByTime(299));
    expect(newProfile).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(newProfile).toHaveBeenCalledTimes(1);
    // The service receives the gender as a number and the date as year-month-day: Female is 0,
    // Male 1 and Other 2.
    expect(newProfile).toHaveBeenCalledWith({ name: 'Ada Lovelace', gender: 0, date_of_birth: '1990-05-07' });
    await act(async () => undefined);
    // The list is refreshed before the new profile is made current, so the selected id can be
    // found in it.
    expect(calls).toEqual(['update', 'current 42']);
    // Counted from the moment the profile became current: at 499 ms the wizard still shows, at 500
    // ms the camera opens.
    await act(async () => jest.advanceTimersByTime(499));
    expect(route()).toBe('Wizard');
    await act(async () => jest.advanceTimersByTime(1));
    expect(route()).toBe('Camera');
  });

  test('a failed creation says so and enables the button again, keeping what was typed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    newProfile.mockRejectedValueOnce(httpFailure(500));
    const { route, update } = renderWizard(true);
    await fillProfileSteps('Other');
    press('Create New Avatar');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith(
      'Create Profile failed',
      'The profile could not be created. Please try again.',
      undefined,
    );
    // The refresh comes after creation, so a rejected request must not reach it.
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Create New Avatar' })).toBeEnabled();
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
    // A full second outlasts the 500 ms delay, which shows that the failure left no move to the
    // camera pending.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(route()).toBe('Wizard');

    // The retry succeeds with the entries typed before the failure, without filling any step
    // again.
    newProfile.mockResolvedValueOnce({ status: 201, data: { id: 9 } } as never);
    press('Create New Avatar');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => undefined);
    expect(newProfile).toHaveBeenLastCalledWith({
      name: 'Ada Lovelace',
      gender: 2,
      date_of_birth: '1990-05-07',
    });
  });

  test.each([
    ['the account that signed up starts from them', 'new@example.com', ['Ada', 'Lovelace']],
    ['another account starts empty', 'other@example.com', ['', '']],
  ])('entries a sign-up kept: %s', async (_who, email, [first, last]) => {
    // Entries are kept under the address that signed up. The stored address mocked below decides
    // whether this wizard may use them.
    keepProfileEntries('new@example.com', {
      firstName: 'Ada',
      lastName: 'Lovelace',
      dob: '07 May 1990',
      gender: '0',
    });
    jest.spyOn(store, 'getItemAsync').mockImplementation(async (key) => (key === store.EMAIL ? email : null));
    renderWizard(true);
    // The stored address is read asynchronously, so the fields are checked after that read has
    // settled.
    await act(async () => undefined);
    expect(screen.getByPlaceholderText('First Name')).toHaveProp('value', first);
    expect(screen.getByPlaceholderText('Last Name')).toHaveProp('value', last);
    if (!first) return;
    // The name and date steps are already filled, so two presses reach the gender step, where the
    // kept "0" shows as Female.
    press('Continue');
    press('Continue');
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    newProfile.mockResolvedValueOnce({ status: 201, data: { id: 9 } } as never);
    press('Create New Avatar');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => undefined);
    // Kept entries are form text; on sending, "0" becomes the number 0 and "07 May 1990" becomes
    // "1990-05-07".
    expect(newProfile).toHaveBeenCalledWith({ name: 'Ada Lovelace', gender: 0, date_of_birth: '1990-05-07' });
    // Made once: the next wizard starts empty.
    expect(keptProfileEntries('new@example.com')).toBeNull();
  });

  test('a creation answer without an id is a failure, not a crash', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // A 201 status alone is not enough: without an id there is no profile to make current.
    newProfile.mockResolvedValueOnce({ status: 201, data: null } as never);
    const { setCurrentProfileIdAsync } = renderWizard(true);
    await fillProfileSteps('Male');
    press('Create New Avatar');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith('Create Profile failed', expect.any(String), undefined);
    expect(setCurrentProfileIdAsync).not.toHaveBeenCalled();
  });
});

// Runs after tests in every group. Kept entries live outside the rendered tree, so unmounting
// would not remove them, and restoring the spies gives Alert, Linking and the store their own
// functions back.
afterEach(() => {
  forgetProfileEntries();
  jest.restoreAllMocks();
});

describe('full sign-up', () => {
  // Walks a new account from the e-mail step to the review step and returns what renderWizard
  // gave. The waits are needed where a step follows asynchronous work, such as the account check.
  async function reachReview() {
    const utils = renderWizard(false);
    type('Email', 'New@Example.com');
    type('Password', 'Abcdef1!');
    press('Sign up');
    await waitFor(() => expect(title()).toHaveTextContent("What's your name?"));
    await fillProfileSteps('Male');
    press('Continue');
    await waitFor(() => expect(title()).toHaveTextContent('Review & confirm'));
    return utils;
  }

  beforeEach(() => accountExists.mockResolvedValue(false));

  test('the review rows, the consent links and a sign-up that creates and selects the first profile', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openAccount.mockResolvedValue({ status: 200, data: null } as never);
    newProfile.mockResolvedValue({ status: 201, data: { id: 5 } } as never);
    const { login, calls } = await reachReview();
    expect(screen.getByLabelText('Name: Ada Lovelace')).toBeTruthy();
    expect(screen.getByLabelText('Date of Birth: 07 May 1990')).toBeTruthy();
    expect(screen.getByLabelText('Gender: Male')).toBeTruthy();
    fireEvent.press(screen.getByText('Collection Notice'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    // Compares the opened addresses in press order, taking only the first argument of each call.
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      settings.ACCOUNT_COLLECTION_POLICY_URL,
      settings.PRIVACY_POLICY_URL,
    ]);

    press('I Agree');
    // The account is opened before login, and the profile work runs as login's follow-up step:
    // create, refresh, then select.
    await waitFor(() => expect(calls).toEqual(['login', 'update', 'current 5']));
    // Opening the account takes the gender and date as form text, unlike the profile request
    // below, which takes a number and a year-month-day date.
    expect(openAccount).toHaveBeenCalledWith({
      email: 'new@example.com',
      name: 'Ada Lovelace',
      password: 'Abcdef1!',
      gender: '1',
      dob: '07 May 1990',
    });
    expect(login).toHaveBeenCalledWith('new@example.com', 'Abcdef1!', expect.any(Function));
    expect(newProfile).toHaveBeenCalledWith({ name: 'Ada Lovelace', gender: 1, date_of_birth: '1990-05-07' });
  });

  test('a profile that cannot be created after the account was opened says so and keeps its entries', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    openAccount.mockResolvedValue({ status: 200, data: null } as never);
    newProfile.mockRejectedValueOnce(httpFailure('request failed'));
    const { login, calls } = await reachReview();
    press('I Agree');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Create Profile failed', SIGNUP_PROFILE_FAILED_MESSAGE, undefined),
    );
    expect(login).toHaveBeenCalledTimes(1);
    // The log stops at login because refresh and selection come after the creation that failed.
    expect(calls).toEqual(['login']);
    // By now the account exists, so the entries are kept under its address for a profile-only
    // wizard to start from.
    expect(keptProfileEntries('new@example.com')).toEqual({
      firstName: 'Ada',
      lastName: 'Lovelace',
      dob: '07 May 1990',
      gender: '1',
    });
  });

  test('a 400 says the account exists and offers "Reset Password"; a later 500 takes the offer away', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The two rejections are used in order: the first press gets 400, the second 500.
    openAccount.mockRejectedValueOnce(httpFailure(400)).mockRejectedValueOnce(httpFailure(500));
    const { login, route } = await reachReview();
    press('I Agree');
    expect(await screen.findByRole('button', { name: 'Reset Password' })).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      'Account Exists',
      'An account registered to\nnew@example.com\nalready exists.\n\nTry resetting your password or logging in via the Apple or Google buttons.',
      undefined,
    );
    expect(screen.getByRole('button', { name: 'I Agree' })).toBeEnabled();

    press('I Agree');
    await waitFor(() => expect(openAccount).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Reset Password' })).toBeNull());
    // One alert for each failed press; the second replaces the account-exists message with the
    // general one.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenLastCalledWith(
      'Create Account failed',
      'Your account could not be created just now. Please try again.',
      undefined,
    );
    // Login comes after the account has been opened, so neither failure reaches it.
    expect(login).not.toHaveBeenCalled();

    openAccount.mockRejectedValueOnce(httpFailure(400));
    press('I Agree');
    // Waits until the offer is back, then passes its label on, because press looks the button up
    // by name.
    press(await screen.findByRole('button', { name: 'Reset Password' }).then(() => 'Reset Password'));
    expect(route()).toBe('ForgetPassword');
  });

  // Status 422 asks the user to look over the entries. A 503 and a failure with a text status
  // share the try-again message, and none of the three offers a password reset.
  test.each([
    [422, ['Create Account failed', 'Please review your information and try again.']],
    [503, ['Create Account failed', 'Your account could not be created just now. Please try again.']],
    [
      'request failed',
      ['Create Account failed', 'Your account could not be created just now. Please try again.'],
    ],
  ])('a failure with status %j shows %j and enables "I Agree" again', async (status, shown) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    openAccount.mockRejectedValueOnce(httpFailure(status));
    await reachReview();
    press('I Agree');
    await waitFor(() => expect(screen.getByRole('button', { name: 'I Agree' })).toBeEnabled());
    await act(async () => undefined);
    if (shown) expect(alert).toHaveBeenCalledWith(...shown, undefined);
    else expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Reset Password' })).toBeNull();
  });
});
