/*
 * Tests what becomes of a signed-in page when its session or its connection ends under it. Each
 * test signs in through the form, breaks something from outside the page (a password reset,
 * aborted requests, an offline browser) and then watches the app explain itself and recover.
 * Periodic re-reads are what make the page notice, so two tests use a movable clock and step from
 * one re-read to the next. Requests sent from the test process stand for another device changing
 * the account.
 */
import type { Page } from 'playwright-core';

import { nextReread, seen, UNREACHABLE } from './failureRun';
import { openApp, type OpenedApp } from './harness';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  SCREEN_TIMEOUT,
  signedInScreen,
  signInForm,
  unexpectedPageErrors,
} from './journeys';
import { asAccount, profilesOf, signInApi } from './serviceApi';

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const NEW_PASSWORD = 'Quorvel#Reset2';
/**
 * Matches service calls only, so aborting them leaves the app's own page and scripts loadable
 * during a reload.
 */
const SERVICE = /\/(api|identity|push)\/v1\//;

const chooserTile = (page: Page, name: string) =>
  page.getByRole('button', { name: `Choose ${name}` }).waitFor({ timeout: SCREEN_TIMEOUT });

/** Asks for a reset mail, follows its link from the outbox in a page of its own and sets a new password. */
async function resetPasswordElsewhere(app: OpenedApp, password: string) {
  // The answer is not inspected; a request that produced no mail shows up below when the link is
  // looked for.
  await fetch(new URL(`api/v1/recover-password/${encodeURIComponent(DEMO_EMAIL)}`, app.baseUrl), {
    method: 'POST',
  });
  const outbox = (await (await fetch(new URL('__dev/outbox', app.baseUrl))).json()) as { text: string }[];
  const link = /https?:\/\/\S*reset-password\?token=\S+/.exec(outbox[0].text)?.[0];
  if (!link) throw new Error('no reset link in the outbox');
  // With the base address removed, the path and its token query remain.
  const form = await app.newContextPage(link.replace(app.baseUrl, ''));
  await form.getByLabel('New password').fill(password);
  await form.getByRole('button', { name: 'Save password' }).click();
  await form.getByText('Your password has been changed').waitFor({ timeout: SCREEN_TIMEOUT });
  await form.close();
}

describe('sessions and connections', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a password reset elsewhere ends the session: one sign-out, the reason said, a fresh sign-in works', async () => {
    app = await openApp({ path: 'ManageProfile', stack: { seed: true }, movableClock: true });
    const { page } = app;
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    await chooserTile(page, 'Alex Demo');

    await resetPasswordElsewhere(app, NEW_PASSWORD);
    // Counts lines where 401 stands between spaces, so longer numbers do not match. The "!" is
    // needed because app is reassigned in afterEach, and TypeScript does not carry the narrowing
    // into this closure.
    const refusals = () => app!.stackLog.filter((line) => / 401 /.test(line)).length;
    await nextReread(page);
    await page.getByTestId('session-ended').getByText(SESSION_ENDED).waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await page.getByPlaceholder('Username').isVisible()).toBe(true);
    expect(refusals()).toBeGreaterThan(0);
    // Signed out for good: the 30-second re-reads do not keep knocking with the dead token.
    const refusedWhenSignedOut = refusals();
    await nextReread(page);
    await nextReread(page);
    // Gives a stray request real time to reach the log before the count is compared.
    await page.waitForTimeout(300);
    expect(refusals()).toBe(refusedWhenSignedOut);

    await signInForm(page, DEMO_EMAIL, NEW_PASSWORD);
    await signedInScreen(page);
    // The notice must not linger after a successful sign-in.
    expect(await page.getByText(SESSION_ENDED).count()).toBe(0);
    expect(unexpectedPageErrors(app)).toEqual([]);
  });

  test('offline at start: the login screen says so, and signs in by itself once the service answers', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    // The route outlives the reload, so the app starts with its service already out of reach.
    await page.route(SERVICE, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });
    await seen(page, UNREACHABLE);
    // No form is filled in from here on, so reaching the signed-in screen proves that the stored
    // session was kept while offline.
    await page.unroute(SERVICE);
    // The start check runs again every 5 s until the service answers.
    await signedInScreen(page);
    expect(await page.getByText(UNREACHABLE).count()).toBe(0);
    expect(unexpectedPageErrors(app)).toEqual([]);
  });

  test('the connection lost mid-session: the data stays, the app says so, and the re-reads resume by themselves', async () => {
    app = await openApp({ path: 'ManageProfile', stack: { seed: true }, movableClock: true });
    const { page } = app;
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    await chooserTile(page, 'Alex Demo');

    // Only the browser goes offline. Requests from the test process still reach the service, which
    // allows the rename below while the page is cut off.
    await page.context().setOffline(true);
    await nextReread(page);
    await seen(page, UNREACHABLE);
    // Both tiles must still be there after a failed re-read, not replaced by an empty list.
    await chooserTile(page, 'Alex Demo');
    await chooserTile(page, 'Sam Demo');

    const owner = await signInApi(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
    const [alex] = await profilesOf(app.baseUrl, owner);
    await asAccount(app.baseUrl, owner, 'PUT', `profiles/${alex.id}`, { name: 'Alex Back Online' });
    await page.context().setOffline(false);
    await nextReread(page);
    // The page was not reloaded, so the new name can only come from a re-read that got through.
    await chooserTile(page, 'Alex Back Online');
    await page.getByText(UNREACHABLE).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    expect(unexpectedPageErrors(app)).toEqual([]);
  });
});
