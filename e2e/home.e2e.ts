/*
 * Drives the app in a real browser through signing up, the drawer, the tabs and adding profiles,
 * and checks the results against the service. Each test opens its own app, acts through the page
 * and ends by requiring that no page error was raised. The three tests that create profiles then
 * log in to the service's API separately, so a name shown in the header is backed by what the
 * service holds. The profile steps are shared between the sign-up wizard and the create-profile
 * screen, and the caller presses the button that ends them, because it differs between the two.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp, type OpenedApp } from './harness';
import {
  collectTokens,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectNoSecretsLogged,
  pickDate,
  SCREEN_TIMEOUT,
  signedInScreen,
  signInForm,
} from './journeys';

/**
 * Serves both the wizard and the accounts opened through the API. The sign-up test also types it
 * with a small n, which the password rule turns down, so the capital letter matters here.
 */
const NEW_PASSWORD = 'Newcomer#2026';

/** Reads the service as the account does, through its own API. */
async function serviceView(baseUrl: string, email: string, password: string) {
  // The leading slash makes the path absolute, so only the origin of baseUrl is kept.
  const api = (path: string) => new URL(`/api/v1/${path}`, baseUrl);
  // Sent as multipart form data; fetch writes the content type with its boundary itself, so no
  // header is set by hand.
  const form = new FormData();
  form.append('username', email);
  form.append('password', password);
  const login = await fetch(api('login/access-token'), { method: 'POST', body: form });
  // A refused login gives an empty view instead of throwing, so the caller's expectation fails
  // with a readable difference.
  if (login.status !== 200) return { account: undefined, profiles: [] };
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  // The profiles are addressed by account id, so the account has to be read first.
  const account = (await (await fetch(api('accounts/me'), { headers })).json()) as {
    id: number;
    email: string;
  };
  const profiles = (await (await fetch(api(`profiles/${account.id}`), { headers })).json()) as {
    id: number;
    name: string;
    gender: number;
    date_of_birth: string;
  }[];
  return { account, profiles };
}

/**
 * Opens an account directly at the service, skipping the wizard. The name, gender and birth date
 * given here do not show up as a profile: the tests later find only the profiles they created on
 * screen.
 */
async function openAccountWithoutProfile(baseUrl: string, email: string) {
  const opened = await fetch(new URL('/api/v1/accounts/open', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      name: 'Sam Stone',
      is_superuser: false,
      password: NEW_PASSWORD,
      gender: '2',
      dob: '01 Jan 1980',
      firebase_user_id: null,
    }),
  });
  // Stops here if the account was not opened; otherwise the failure would only show as a timeout
  // after the login.
  expect(opened.status).toBe(200);
}

/**
 * Accepts a page or a part of it, because screens lower in the stack stay mounted and may carry a
 * header title too.
 */
const headerTitle = (page: Page | Locator) => page.getByTestId('header-title');
const stepTitle = (page: Page | Locator, title: string) =>
  headerTitle(page).getByText(title, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });

/**
 * Fills name, birth date and gender in that order, waiting for each step's title before touching
 * its fields. It stops with the gender chosen: sign-up goes on with "Continue", the create-profile
 * screen with "Create New Avatar".
 */
async function fillProfileSteps(page: Locator, first: string, last: string, day: string, gender: string) {
  await stepTitle(page, "What's your name?");
  await page.getByPlaceholder('First Name').fill(first);
  await page.getByPlaceholder('Last Name').fill(last);
  await page.getByRole('button', { name: 'Continue' }).click();
  await stepTitle(page, "What's your DOB?");
  const field = page.getByLabel('Date of Birth');
  // A date input takes its limit only as year-month-day, so another format would leave the field
  // without an upper bound.
  expect(await field.getAttribute('max')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The hint reads as the browser's field does (this Chromium speaks en-US).
  const hint = page.getByTestId('dob-hint');
  expect(await hint.textContent()).toBe('mm/dd/yyyy');
  const continueButton = page.getByRole('button', { name: 'Continue' });
  // With no date chosen the step must not let the person go on.
  expect(await continueButton.isDisabled()).toBe(true);
  // A click fills the field with the day the picker opens on: picking that day is a date the step takes.
  await pickDate(field);
  // The day the picker opens on is read back rather than fixed here, and only its format is
  // checked.
  const opened = await field.inputValue();
  expect(opened).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(await continueButton.isDisabled()).toBe(false);
  const [year, month, date] = opened.split('-');
  // The hint has to follow the value: 1990-05-07 in the field reads 05/07/1990.
  expect(await hint.textContent()).toBe(`${month}/${date}/${year}`);
  // The second pick replaces the first, so the step must also accept a changed date.
  await pickDate(field, day);
  expect(await field.inputValue()).toBe(day);
  expect(await continueButton.isDisabled()).toBe(false);
  await continueButton.click();
  await stepTitle(page, "What's your gender?");
  // Without the exact match "Male" would also find "Female", since names are otherwise matched as
  // substrings regardless of case.
  await page.getByRole('radio', { name: gender, exact: true }).click();
}

describe('a way in and a home', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    // Runs after a failed test as well. Clearing the variable keeps a later test whose openApp
    // throws from closing this app a second time.
    await app?.close();
    app = undefined;
  });

  test('a newcomer signs up through all five steps and lands in the home tabs with the new profile', async () => {
    // The seed supplies the demo account whose address the first attempt must collide with.
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    // Listening starts before the sign-up, so the tokens it brings are caught. The array keeps
    // filling while the test runs and is read only at the end.
    const tokens = collectTokens(page);
    await page.getByRole('button', { name: 'Sign up' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'Sign up' }).click();

    await stepTitle(page, 'Email & Password');
    // The login screen stays underneath in the stack: look inside the wizard only.
    const wizard = page.getByTestId('screen-Signup');
    // Typed in capitals to show that case does not make an address new: the refusal below names it
    // in lower case, and the field ends up in lower case too.
    await wizard.getByPlaceholder('Email').fill(DEMO_EMAIL.toUpperCase());
    // Differs from the accepted password only in its first letter, so the rule's message and the
    // disabled button come from the missing capital.
    await wizard.getByPlaceholder('Password').fill('newcomer#2026');
    expect(await wizard.getByText('*Password must contain at least', { exact: false }).isVisible()).toBe(
      true,
    );
    expect(await wizard.getByRole('button', { name: 'Sign up' }).isDisabled()).toBe(true);
    await wizard.getByPlaceholder('Password').fill(NEW_PASSWORD);
    await wizard.getByRole('button', { name: 'Sign up' }).click();
    await wizard
      .getByText(`An account registered to ${DEMO_EMAIL} already exists.`, { exact: false })
      .waitFor({ timeout: SCREEN_TIMEOUT });
    expect(
      await page
        .getByText(
          'Try choosing another email, resetting your password or logging in via the Apple or Google buttons.',
          {
            exact: false,
          },
        )
        .isVisible(),
    ).toBe(true);
    // The refusal keeps what was typed, which is why the next attempt changes the e-mail alone.
    expect(await wizard.getByPlaceholder('Password').inputValue()).toBe(NEW_PASSWORD);
    expect(await wizard.getByPlaceholder('Email').inputValue()).toBe(DEMO_EMAIL.toLowerCase());

    // Mixed case again, this time with a free address; the service is asked below for the
    // lower-case form.
    await wizard.getByPlaceholder('Email').fill('Ada.Lovelace@Example.test');
    await wizard.getByRole('button', { name: 'Sign up' }).click();
    await fillProfileSteps(wizard, 'Ada', 'Lovelace', '1990-05-07', 'Female');
    await wizard.getByRole('button', { name: 'Continue' }).click();

    await stepTitle(wizard, 'Review & confirm');
    // The review spells the date out: 1990-05-07 entered in the field appears as 07 May 1990.
    for (const row of ['Name: Ada Lovelace', 'Date of Birth: 07 May 1990', 'Gender: Female']) {
      expect(await wizard.getByLabel(row).isVisible()).toBe(true);
    }
    await wizard.getByRole('button', { name: 'I Agree' }).click();

    await page.getByTestId('home-tab-bar').waitFor({ timeout: SCREEN_TIMEOUT });
    await headerTitle(page).getByText('Ada Lovelace', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });

    const service = await serviceView(app.baseUrl, 'ada.lovelace@example.test', NEW_PASSWORD);
    expect(service.account?.email).toBe('ada.lovelace@example.test');
    // The array must match in length, so a duplicate profile would fail, while objectContaining
    // leaves other fields such as the id open. Female is held as 0; the tests below show Male as 1
    // and Other as 2.
    expect(service.profiles).toEqual([
      expect.objectContaining({ name: 'Ada Lovelace', gender: 0, date_of_birth: '1990-05-07' }),
    ]);
    expectNoSecretsLogged(app, [NEW_PASSWORD, ...tokens]);
    expect(app.pageErrors).toEqual([]);
  });

  test('the drawer opens from "menu", shows its items, opens a policy page in a new tab and logs out', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByTestId('drawer-content');
    for (const item of [
      'Account Settings',
      'Privacy Policy',
      'Account Data Collection',
      'Avatar Data Collection',
      'Logout',
    ]) {
      await drawer.getByText(item, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    }
    expect(await drawer.getByText('Privacy and Data Collection').isVisible()).toBe(true);
    expect(await drawer.getByText(/^Version /).isVisible()).toBe(true);

    // The wait for the new tab is set up before the click; started afterwards, it could miss a tab
    // that opened at once.
    const [policyTab] = await Promise.all([
      page.context().waitForEvent('page'),
      drawer.getByRole('link', { name: 'Privacy Policy' }).click(),
    ]);
    // A new tab may still be on its blank start page, so the address is read only after loading.
    await policyTab.waitForLoadState();
    expect(policyTab.url()).toMatch(/\/privacy-policy\/$/);
    await policyTab.close();

    await drawer.getByRole('button', { name: 'Logout' }).click();
    await page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(app.pageErrors).toEqual([]);
  });

  test('the blank tab returns to the dashboard; "Scanner" is coming soon', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    await page.getByRole('tab', { name: 'Scanner' }).click();
    await page.getByText('Coming soon', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    // The position counts from the tab's top left corner, so the press lands near its left edge
    // and not in the centre.
    await page.getByTestId('tab-TabCamera').click({ position: { x: 5, y: 40 } });
    await page.getByTestId('screen-Home').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    // The scan that the blank tab holds was only passed through: no camera runs behind the tabs.
    await page.waitForTimeout(500);
    // count() reads once without waiting, so the pause above gives a camera time to appear.
    expect(await page.locator('video').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('a signed-in person adds a second profile from the chooser; the service holds it and it is current', async () => {
    app = await openApp();
    const { page } = app;
    const email = 'kim.two@example.test';
    // This stack is started without the seed option, so the account has to exist before the login
    // form is filled.
    await openAccountWithoutProfile(app.baseUrl, email);
    await signInForm(page, email, NEW_PASSWORD);
    await signedInScreen(page);
    await page.getByRole('button', { name: 'Add avatar' }).click();
    await fillProfileSteps(page.getByTestId('screen-CreateProfile'), 'Kim', 'First', '1985-03-04', 'Male');
    await page.getByTestId('screen-CreateProfile').getByRole('button', { name: 'Create New Avatar' }).click();
    // Leaving the tutorial by its header button returns to the home tabs, where the header names
    // the current profile.
    await page.getByTestId('screen-Tutorial').getByTestId('header-left').click();
    await headerTitle(page).getByText('Kim First', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });

    await page.getByLabel('Change profile').click();
    await page.getByRole('button', { name: 'Add Profile' }).click();
    const wizard = page.getByTestId('screen-CreateProfile');
    await fillProfileSteps(wizard, 'Lee', 'Second', '2010-11-12', 'Female');
    await wizard.getByRole('button', { name: 'Create New Avatar' }).click();
    await page.getByTestId('screen-Tutorial').getByTestId('header-left').click();
    await headerTitle(page).getByText('Lee Second', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });

    const service = await serviceView(app.baseUrl, email, NEW_PASSWORD);
    // Order counts in this comparison: the first profile must still be there, unchanged, ahead of
    // the second.
    expect(service.profiles).toEqual([
      expect.objectContaining({ name: 'Kim First', gender: 1, date_of_birth: '1985-03-04' }),
      expect.objectContaining({ name: 'Lee Second', gender: 0, date_of_birth: '2010-11-12' }),
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  test('without a usable profile the add-avatar button creates one, makes it current and opens the scan', async () => {
    app = await openApp();
    const { page } = app;
    const email = 'sam.stone@example.test';
    await openAccountWithoutProfile(app.baseUrl, email);
    await signInForm(page, email, NEW_PASSWORD);
    await signedInScreen(page);
    // This title stands where a profile's name would be, and shows that the home screen found none
    // to use.
    await headerTitle(page)
      .getByText('Create a new profile', { exact: true })
      .waitFor({ timeout: SCREEN_TIMEOUT });

    await page.getByRole('button', { name: 'Add avatar' }).click();
    const wizard = page.getByTestId('screen-CreateProfile');
    await fillProfileSteps(wizard, 'Sam', 'Stone', '1980-01-01', 'Other');
    await wizard.getByRole('button', { name: 'Create New Avatar' }).click();
    // The scan opens on its tutorial (the fake camera's permission is granted).
    const tutorial = page.getByTestId('screen-Tutorial');
    await tutorial.waitFor({ timeout: SCREEN_TIMEOUT });

    // Read while the tutorial is still open, so the profile is shown to be stored before any photo
    // is taken.
    const service = await serviceView(app.baseUrl, email, NEW_PASSWORD);
    expect(service.profiles).toEqual([
      expect.objectContaining({ name: 'Sam Stone', gender: 2, date_of_birth: '1980-01-01' }),
    ]);
    await tutorial.getByTestId('header-left').click();
    await headerTitle(page).getByText('Sam Stone', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    // With a real profile current the same button goes straight to the scan.
    await page.getByRole('button', { name: 'Add avatar' }).click();
    await page.getByTestId('screen-Tutorial').waitFor({ timeout: SCREEN_TIMEOUT });
    // Checked only once the tutorial shows; before that, a count of zero would prove nothing.
    expect(await page.getByTestId('screen-CreateProfile').count()).toBe(0);
    expectNoSecretsLogged(app, [NEW_PASSWORD]);
    expect(app.pageErrors).toEqual([]);
  });
});
