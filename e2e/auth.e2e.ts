/*
 * Drives the real sign-in screens in a browser against a stack of its own for each test, covering
 * passwords, recovery, share links, provider identities and an unreachable service. Screens are
 * checked through the page, while accounts are set up over the service's API or counted straight
 * from its database. Token collection has to begin before a sign-in, because the collected values
 * are later searched for in the logs. The tests share one variable for the open app, which is
 * closed and cleared after each.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openApp, type OpenedApp } from './harness';
import {
  collectTokens,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectNoSecretsLogged,
  SCREEN_TIMEOUT,
  chooseIdentity,
  openProviderPage,
  providerSignIn,
  signedInScreen,
  signInForm,
  unexpectedPageErrors,
} from './journeys';
import { asAccount, openAccount, profilesOf, signInApi } from './serviceApi';

/** The e-mail addresses of the service's accounts, oldest first. */
function accountEmails(app: OpenedApp): string[] {
  // The service may still have this database open, so it is only read. Requiring the file to exist
  // makes a wrong path fail at once.
  const db = new Database(join(app.dataDir, 'qvel.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // Plucking returns the bare column values and not row objects, so the result compares directly
    // with a list of addresses. Ordering by id keeps that comparison stable.
    return db.prepare('SELECT email FROM accounts ORDER BY id').pluck().all() as string[];
  } finally {
    db.close();
  }
}

const LOGIN_FAILED_MESSAGE =
  'Username or password incorrect. If you have used your Apple or Google email, please login using the Apple or Google buttons.';
const RESET_LINK_SENT =
  'If your account exists, you should receive a password reset link in an email sent to your registered email address shortly.';

describe('signing in', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    // The app is unset when opening it failed, and clearing it afterwards keeps a later failed
    // opening from closing the same app twice.
    await app?.close();
    app = undefined;
  });

  test('a wrong password shows "Login failed"; the right one, typed with capitals and spaces, signs in', async () => {
    app = await openApp({ stack: { seed: true } });
    const tokens = collectTokens(app.page);
    await signInForm(app.page, DEMO_EMAIL, 'not-the-password');
    await app.page.getByText('Login failed', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await app.page.getByText(LOGIN_FAILED_MESSAGE).isVisible()).toBe(true);
    await app.page.getByRole('button', { name: 'OK' }).click();

    await signInForm(app.page, '  Demo@Quorvel.TEST  ', DEMO_PASSWORD);
    await signedInScreen(app.page);
    expect(await app.page.getByText('Login failed').count()).toBe(0);
    // Without at least one collected token, the log check below would pass without having looked
    // for any.
    expect(tokens.length).toBeGreaterThan(0);
    expectNoSecretsLogged(app, [DEMO_PASSWORD, 'not-the-password', ...tokens]);
    expect(app.pageErrors).toEqual([]);
  });

  test('"Forgot Password" sends the request and shows the recovery message', async () => {
    app = await openApp({ stack: { seed: true } });
    await app.page.getByText('Forgot Password').click();
    await app.page.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await app.page.getByRole('button', { name: 'Reset Password' }).click();
    // The message is matched as part of a longer text, so what surrounds it on the screen does not
    // matter.
    await app.page.getByText(RESET_LINK_SENT, { exact: false }).waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await app.page.getByRole('button', { name: 'Reset Password' }).count()).toBe(0);
    await app.page.getByText('Back to login').click();
    await app.page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });
  });

  test('a share link opened while signed out reaches the accept screen right after sign-in', async () => {
    app = await openApp({ stack: { seed: true } });
    // The invite is made over the API, which leaves the browser signed out for the link.
    const owner = await signInApi(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
    const [alex] = await profilesOf(app.baseUrl, owner);
    const { single_use_invite_token: token } = await asAccount<{ single_use_invite_token: string }>(
      app.baseUrl,
      owner,
      'POST',
      'sharedprofiles/',
      { name: alex.name, profile_id: alex.id, sharing_type: 0 },
    );
    // The receiver's account must exist before the form is used, as the form only signs in.
    await openAccount(app.baseUrl, 'receiver@quorvel.test', 'Receiver#Pass1');
    await app.page.goto(new URL(`AcceptProfile/${token}`, app.baseUrl).toString());
    const tokens = collectTokens(app.page);
    await signInForm(app.page, 'receiver@quorvel.test', 'Receiver#Pass1');
    await signedInScreen(app.page);
    // The pattern is anchored at the end, so the address has to finish with this very token; being
    // signed in on another screen is not enough.
    await app.page.waitForURL(new RegExp(`/AcceptProfile/${token}$`), { timeout: SCREEN_TIMEOUT });
    await app.page
      .getByText(`${DEMO_EMAIL} is sharing a profile for ${alex.name} with you`)
      .waitFor({ timeout: SCREEN_TIMEOUT });
    expectNoSecretsLogged(app, ['Receiver#Pass1', token, ...tokens]);
    expect(unexpectedPageErrors(app)).toEqual([]);
  });

  test('Google through the stand-in signs in as the identity typed on its page', async () => {
    // No seed is asked for here, so the account list further down can be compared whole.
    app = await openApp();
    const tokens = collectTokens(app.page);
    const signInPage = await providerSignIn(app.page, 'Google', { email: 'gia@quorvel.test', name: 'Gia' });
    await signedInScreen(app.page);
    // The app closes the page once it has the identity.
    for (let tries = 0; tries < 50 && !signInPage.isClosed(); tries += 1) await app.page.waitForTimeout(100);
    // The loop above polls 50 times at 100 ms, about five seconds in all, so a page still open
    // fails here and not by hanging.
    expect(signInPage.isClosed()).toBe(true);
    expect(accountEmails(app)).toEqual(['gia@quorvel.test']);
    expect(tokens.length).toBeGreaterThan(0);
    expectNoSecretsLogged(app, tokens);
    expect(app.pageErrors).toEqual([]);
  });

  test('two people sign in with Apple as identities of their own; the page offers each again', async () => {
    app = await openApp();
    const { page } = app;
    // The name holds markup on purpose: the provider page has to show it as plain text, which the
    // exact button name further down confirms.
    const ann = { email: 'ann@quorvel.test', name: '<i>Ann</i> Example' };
    const ben = { email: 'ben@quorvel.test', name: 'Ben Example' };
    // Waits for the sign-in form to return, so that the next sign-in does not start on a screen
    // that is still closing.
    const logout = async () => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByTestId('drawer-content').getByRole('button', { name: 'Logout' }).click();
      await page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });
    };

    // A stack no one has signed in to offers only the form; a new identity takes the new-account path.
    const first = await openProviderPage(page, 'Apple');
    expect(await first.getByText('Identities used before').count()).toBe(0);
    await chooseIdentity(first, ann);
    await signedInScreen(page);
    await page.getByTestId('home-tab-bar').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(accountEmails(app)).toEqual([ann.email]);
    await logout();

    // Closing the page signs no one in, and says nothing.
    const abandoned = await openProviderPage(page, 'Apple');
    // Finding this button shows that the first sign-in was remembered, and that the page had
    // loaded before it is closed.
    await abandoned.getByRole('button', { name: `${ann.name} (${ann.email})`, exact: true }).waitFor();
    await abandoned.close();
    // Nothing can be awaited when the expected result is that nothing happens, so a fixed pause
    // gives a late sign-in or alert time to appear.
    await page.waitForTimeout(700);
    expect(await page.getByPlaceholder('Username').isVisible()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);

    await providerSignIn(page, 'Apple', ben);
    await signedInScreen(page);
    expect(accountEmails(app)).toEqual([ann.email, ben.email]);
    await logout();

    // Ann picks herself from the list, her name shown as she typed it: her own account again.
    await providerSignIn(page, 'Apple', { ...ann, known: true });
    await signedInScreen(page);
    // The list is unchanged: a second account for Ann would have added a third entry.
    expect(accountEmails(app)).toEqual([ann.email, ben.email]);
    expect(app.pageErrors).toEqual([]);
  });

  test('with the service unreachable at start the sign-in screen shows, not a crash', async () => {
    app = await openApp({ stack: { seed: true } });
    // The block is set after the first load and takes effect with the reload. Only the service's
    // own paths are refused, so the app's page and scripts can still load and show the form.
    await app.page.route(/\/(api|identity|push)\/v1\//, (route) => route.abort('connectionrefused'));
    await app.page.reload();
    await app.page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await app.page.getByRole('button', { name: 'Login', exact: true }).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
