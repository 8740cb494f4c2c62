/*
 * Runs the failure table over the requests around an account's life: the reset link, the three
 * requests of signing up, and the deletion. Each mode's before step puts a page from a new browser
 * context into session.page, and afterClear closes it, so no mode starts from what another left in
 * the browser. The counters newcomers and doomedAccounts are raised in that before step and only
 * read afterwards, so the remaining steps of a mode speak of the same address. This holds because
 * the modes of a row run one after another.
 */
import type { Locator, Page } from 'playwright-core';

import { dismissAlert, runFailureTable, type FailureRow, type Session } from './failureRun';
import { SCREEN_TIMEOUT, signedInScreen, signInForm } from './journeys';
import { openAccount, profilesOf, signInApi } from './serviceApi';

const PASSWORD = 'Newcomer#2026';
/**
 * Counts the wizards opened. The opening rows really create an account in afterClear, so an
 * address used twice would already be taken in the next mode. The first wizard gets newcomer1, the
 * second newcomer2.
 */
let newcomers = 0;
const newcomer = () => `newcomer${newcomers}@quorvel.test`;

/**
 * Given a Locator, looks for the title inside that screen only; given the page, searches all
 * mounted screens, and the wait fails if two headers match, since a Playwright locator must settle
 * on one element.
 */
const stepTitle = (where: Page | Locator, title: string) =>
  where.getByTestId('header-title').getByText(title, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });

/** A fresh signed-out browser context on the wizard's first step, e-mail and password typed. */
async function wizardWithCredentials(session: Session): Promise<Locator> {
  // Raised before newcomer() is called below, so the address typed here is the one later steps
  // compare with and sign in with.
  newcomers += 1;
  // Stored on the session and not just kept locally: after before, the runner listens for the
  // request on session.page.
  session.page = await session.app.newContextPage('');
  await session.page.getByRole('button', { name: 'Sign up' }).click();
  await stepTitle(session.page, 'Email & Password');
  const wizard = session.page.getByTestId('screen-Signup');
  await wizard.getByPlaceholder('Email').fill(newcomer());
  await wizard.getByPlaceholder('Password').fill(PASSWORD);
  return wizard;
}

/**
 * The before step hands nothing on to send, whileFailing and afterClear, so each finds the wizard
 * again from the page. Scoping also keeps the wizard's "Sign up" button apart from the one that
 * opened it.
 */
const wizardOf = (page: Page) => page.getByTestId('screen-Signup');

/**
 * Must start as the wizard moves to the name step. It waits for each title before typing, so
 * nothing is filled into the step being left, and it stops at the review without agreeing: that
 * press belongs to send.
 */
async function fillProfileSteps(wizard: Locator) {
  await stepTitle(wizard, "What's your name?");
  await wizard.getByPlaceholder('First Name').fill('Ada');
  await wizard.getByPlaceholder('Last Name').fill('Lovelace');
  await wizard.getByRole('button', { name: 'Continue' }).click();
  await stepTitle(wizard, "What's your DOB?");
  await wizard.getByLabel('Date of Birth').fill('1990-05-07');
  await wizard.getByRole('button', { name: 'Continue' }).click();
  await stepTitle(wizard, "What's your gender?");
  await wizard.getByRole('radio', { name: 'Female', exact: true }).click();
  await wizard.getByRole('button', { name: 'Continue' }).click();
  await stepTitle(wizard, 'Review & confirm');
}

const creatorOf = (page: Page) => page.getByTestId('screen-CreateProfile');

/**
 * Each mode's afterClear deletes its account for good, so each mode needs one of its own.
 */
let doomedAccounts = 0;
const doomedAccount = () => `doomed${doomedAccounts}@quorvel.test`;
const DOOMED_PASSWORD = 'Doomed#Pass1';

/**
 * Asks the service itself, not the screen. Only an explicit exists: true counts; an answer without
 * the field reads as false.
 */
async function accountExists(baseUrl: string, email: string): Promise<boolean> {
  const response = await fetch(new URL(`api/v1/accounts/email/${encodeURIComponent(email)}`, baseUrl));
  return ((await response.json()) as { exists?: boolean }).exists === true;
}

const deletionDialog = (page: Page) => page.getByTestId('delete-account-modal');

/** The wizard up to "Review & confirm", with the account's credentials and the first profile typed. */
async function signUpToReview(session: Session) {
  const wizard = await wizardWithCredentials(session);
  // This sends the check of the address. The runner sets the fault only after before has finished,
  // so the check is answered normally here.
  await wizard.getByRole('button', { name: 'Sign up' }).click();
  await fillProfileSteps(wizard);
}

const rows: FailureRow[] = [
  {
    name: 'asking for a password reset link',
    kind: 'write',
    target: { method: 'POST', path: 'recover-password/*' },
    async before(session) {
      session.page = await session.app.newContextPage('');
      await session.page.getByText('Forgot Password').click();
      await session.page.getByPlaceholder('Email').fill('ann@quorvel.test');
    },
    send: ({ page }) => page.getByRole('button', { name: 'Reset Password' }).click(),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Reset not sent');
      expect(await page.getByPlaceholder('Email').inputValue()).toBe('ann@quorvel.test');
    },
    async afterClear({ page }) {
      // The address is still in the field, as whileFailing checked, so pressing again is the whole
      // retry.
      await page.getByRole('button', { name: 'Reset Password' }).click();
      await page.getByText('If your account exists', { exact: false }).waitFor({ timeout: SCREEN_TIMEOUT });
      await page.close();
    },
  },
  {
    name: 'sign-up: the check whether the e-mail address is taken',
    kind: 'write',
    target: { method: 'GET', path: 'accounts/email/*' },
    // The helper answers the wizard's locator, while before must resolve to nothing, so void drops
    // it.
    before: async (session) => void (await wizardWithCredentials(session)),
    send: ({ page }) => wizardOf(page).getByRole('button', { name: 'Sign up' }).click(),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Email not checked');
      await stepTitle(page, 'Email & Password');
      expect(await wizardOf(page).getByPlaceholder('Email').inputValue()).toBe(newcomer());
      expect(await wizardOf(page).getByPlaceholder('Password').inputValue()).toBe(PASSWORD);
    },
    async afterClear({ page }) {
      await wizardOf(page).getByRole('button', { name: 'Sign up' }).click();
      // Reaching the next step proves that the check was answered. The row goes no further, so it
      // opens no account.
      await stepTitle(page, "What's your name?");
      await page.close();
    },
  },
  {
    name: 'sign-up: opening the account',
    kind: 'write',
    target: { method: 'POST', path: 'accounts/open' },
    before: signUpToReview,
    send: ({ page }) => wizardOf(page).getByRole('button', { name: 'I Agree' }).click(),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Create Account failed');
      await stepTitle(page, 'Review & confirm');
      expect(await wizardOf(page).getByLabel('Name: Ada Lovelace').isVisible()).toBe(true);
    },
    async afterClear({ page }) {
      await wizardOf(page).getByRole('button', { name: 'I Agree' }).click();
      await page.getByTestId('home-tab-bar').waitFor({ timeout: SCREEN_TIMEOUT });
      await page.close();
    },
  },
  {
    name: "sign-up: creating the account's first profile, once the account is open",
    kind: 'write',
    target: { method: 'POST', path: 'profiles/' },
    before: signUpToReview,
    // The same press as in the row above, but the fault sits on the second request it leads to:
    // accounts/open goes through and the profile's creation fails.
    send: ({ page }) => wizardOf(page).getByRole('button', { name: 'I Agree' }).click(),
    async whileFailing({ page }) {
      // Signed in to the new account, which has no profile yet: the next profile wizard starts from what was typed.
      await dismissAlert(page, 'Create Profile failed');
      await page.getByTestId('home-tab-bar').waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByRole('button', { name: 'Create a new Profile!' }).click();
      await stepTitle(creatorOf(page), "What's your name?");
      expect(await creatorOf(page).getByPlaceholder('First Name').inputValue()).toBe('Ada');
      expect(await creatorOf(page).getByPlaceholder('Last Name').inputValue()).toBe('Lovelace');
    },
    async afterClear({ page, app }) {
      const creator = creatorOf(page);
      // Continues in the wizard whileFailing opened, without typing anything: every step must
      // already hold what was entered at sign-up.
      await creator.getByRole('button', { name: 'Continue' }).click();
      await stepTitle(creator, "What's your DOB?");
      expect(await creator.getByLabel('Date of Birth').inputValue()).toBe('1990-05-07');
      await creator.getByRole('button', { name: 'Continue' }).click();
      await stepTitle(creator, "What's your gender?");
      expect(await creator.getByRole('radio', { name: 'Female', exact: true }).isChecked()).toBe(true);
      await creator.getByRole('button', { name: 'Create New Avatar' }).click();
      await creator.waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
      const account = await signInApi(app.baseUrl, newcomer(), PASSWORD);
      // Compares the whole list, so a second "Ada Lovelace" left by the failed attempt would fail
      // the test as surely as a missing one.
      expect((await profilesOf(app.baseUrl, account)).map((profile) => profile.name)).toEqual([
        'Ada Lovelace',
      ]);
      await page.close();
    },
  },
  {
    name: 'deleting the account in the settings',
    kind: 'write',
    target: { method: 'DELETE', path: 'accounts/' },
    async before(session) {
      doomedAccounts += 1;
      // Opened through the service, so the row depends on the sign-in form but not on the sign-up
      // wizard.
      await openAccount(session.app.baseUrl, doomedAccount(), DOOMED_PASSWORD);
      session.page = await session.app.newContextPage('');
      const { page } = session;
      await signInForm(page, doomedAccount(), DOOMED_PASSWORD);
      await signedInScreen(page);
      await page.getByTestId('screen-Home').waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('header-right').click();
      await page.getByRole('button', { name: 'Account Settings' }).click();
      await page.getByTestId('screen-AccountSettings').waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByTestId('settings-action-deleteAccount').click();
      // Typed in mixed case although the placeholder shows capitals; afterClear expects the
      // deletion to go through with this spelling.
      await deletionDialog(page).getByPlaceholder('type DELETE here').fill('Delete');
    },
    send: ({ page }) => deletionDialog(page).getByRole('button', { name: 'Yes, Delete' }).click(),
    async whileFailing({ page, app }) {
      await dismissAlert(page, 'Account not deleted');
      // Still signed in, the dialog open with what was typed, and the account still there.
      expect(await deletionDialog(page).getByPlaceholder('type DELETE here').inputValue()).toBe('Delete');
      expect(await page.getByTestId('screen-AccountSettings').isVisible()).toBe(true);
      // The Username field belongs to the login form, so a count of zero means the failure did not
      // sign the person out.
      expect(await page.getByPlaceholder('Username').count()).toBe(0);
      expect(await accountExists(app.baseUrl, doomedAccount())).toBe(true);
    },
    async afterClear({ page, app }) {
      await deletionDialog(page).getByRole('button', { name: 'Yes, Delete' }).click();
      // Waits for the login form first, so the service is asked about the account only after the
      // app has finished deleting it.
      await page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });
      expect(await accountExists(app.baseUrl, doomedAccount())).toBe(false);
      await page.close();
    },
  },
];

runFailureTable(rows);
