/*
 * Exercises the account settings screen and what follows from it: the choice of dashboard metrics,
 * the unit system and the deletion of the account. Choices made in a dialog are checked twice, in
 * the settings rows and on the dashboard tiles, and expected heights are computed here from the
 * service's own figures. The deletion tests open fresh accounts through the service, confirm in
 * the page, then ask the service whether the account still exists. Dialogs are also audited for
 * accessibility while they are open.
 */
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';

import { auditPage, smallTargets } from './axeAudit';
import { Api, siValue } from './dashboardApi';
import { openApp, type OpenedApp } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT, signedInScreen, signInForm } from './journeys';

/**
 * The order counts, because expectRows compares the lists position by position.
 */
const DEFAULT_NAMES = ['Weight', 'Chest / Bust', 'Waist (Mid Point)', 'Hips'];

/** A height in metres as the dashboard prints it in imperial units, worked out in exact decimals. */
function feetAndInches(metres: number): string {
  // Inches floored to two decimals: floor(m × 100 × 100 / 2.54) hundredths, as integers.
  const inches = new Decimal(metres).times(1000000).divToInt(254).dividedBy(100);
  // For 1.8 m, 1800000 / 254 gives 7086 whole hundredths, or 70.86 inches, printed as "5ft
  // 10.86in". For 1.8034 m it is exactly 71 inches, printed as "5ft 11in" with no trailing zeros.
  return `${inches.divToInt(12).toString()}ft ${inches.mod(12).toString()}in`;
}

/**
 * Waits for the home screen as well, since the drawer and the tiles are used straight afterwards.
 */
async function signIn(app: OpenedApp, email: string, password: string) {
  await signInForm(app.page, email, password);
  await signedInScreen(app.page);
  await app.page.getByTestId('screen-Home').waitFor({ timeout: SCREEN_TIMEOUT });
}

async function openSettingsFromDrawer(page: Page) {
  await page.getByTestId('header-right').click();
  await page.getByRole('button', { name: 'Account Settings' }).click();
  await page.getByTestId('screen-AccountSettings').waitFor({ timeout: SCREEN_TIMEOUT });
}

/**
 * A locator is only a query: each use searches the page again, so callers see rows as they are
 * now, even after a redraw or a reload.
 */
const rows = (page: Page, title: string) =>
  page.getByTestId(`settings-section-${title}`).getByTestId('settings-row');

async function rowTexts(page: Page, title: string): Promise<string[]> {
  // This read does not wait and gives an empty list when no row is there, so callers wait first.
  return (await rows(page, title).allTextContents()).map((text) => text.trim());
}

async function expectRows(page: Page, title: string, expected: string[]) {
  // At least one row must appear, so this helper cannot be used to expect an empty section.
  await rows(page, title).first().waitFor({ timeout: SCREEN_TIMEOUT });
  const end = Date.now() + SCREEN_TIMEOUT;
  let seen = await rowTexts(page, title);
  // Reads again every 200 ms because the rows may still show the old choice just after a dialog
  // closes. Comparing as JSON makes both order and length count.
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < end) {
    await page.waitForTimeout(200);
    seen = await rowTexts(page, title);
  }
  // Runs after a match and after a timeout alike; in the latter case it reports how the last
  // reading differs.
  expect(seen).toEqual(expected);
}

/** No serious axe finding and no control smaller than 44 by 44 on the page as it shows now. */
async function expectAccessible(page: Page) {
  // Judges only what is on screen at this moment, so a dialog has to be open before the call.
  expect((await auditPage(page)).findings).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
}

/** Ticks and unticks rows of the metric dialog, then "Ok". */
async function chooseDashboardMetrics(page: Page, untick: string[], tick: string[]) {
  await page.getByTestId('settings-action-dashboardMetrics').click();
  await page.getByText('Select dashboard metrics').waitFor({ timeout: SCREEN_TIMEOUT });
  // Unticking goes first. With four metrics already selected, a further tick brings up the
  // "Maximum selection reached" alert instead of being taken.
  for (const key of [...untick, ...tick]) await page.getByTestId(`select-list-row-${key}`).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByTestId('select-list-modal').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

async function tileKeys(page: Page): Promise<string[]> {
  // The value element inside a tile has an id with the same prefix, so it is excluded; otherwise
  // "height" would be joined by a stray "value-height". The keys come back in page order.
  const ids = await page
    .getByTestId('metric-tiles')
    .locator('[data-testid^="metric-tile-"]:not([data-testid^="metric-tile-value-"])')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('metric-tile-', ''));
}

async function backToDashboard(page: Page) {
  // Limited to the settings screen, as other screens may have a header icon with the same id.
  await page.getByTestId('screen-AccountSettings').getByTestId('header-left').click();
  await page.getByTestId('screen-Home').waitFor({ timeout: SCREEN_TIMEOUT });
}

const API_PASSWORD = 'Settings#Pass1';

/** A new account with one profile, opened through the service as the sign-up would. */
async function openAccount(baseUrl: string, email: string) {
  // The account request takes gender as text and the date as "02 Feb 1992", while the profile
  // request below takes a number and an ISO date for the same person.
  const opened = await fetch(new URL('api/v1/accounts/open', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      name: 'Robin Gone',
      is_superuser: false,
      password: API_PASSWORD,
      gender: '2',
      dob: '02 Feb 1992',
      firebase_user_id: null,
    }),
  });
  // Stops here with the status, since signing in to an account that was not created would fail
  // less clearly.
  if (!opened.ok) throw new Error(`could not open the account: ${opened.status}`);
  const api = await Api.login(baseUrl, email, API_PASSWORD);
  // The account is given its profile before the page signs in with it.
  await api.call('POST', 'profiles/', { name: 'Robin Gone', gender: 2, date_of_birth: '1992-02-02' });
}

async function accountExists(baseUrl: string, email: string): Promise<boolean> {
  const response = await fetch(new URL(`api/v1/accounts/email/${encodeURIComponent(email)}`, baseUrl));
  const body = (await response.json()) as { exists?: boolean };
  // Only a literal true counts; an answer without the field reads as false.
  return body.exists === true;
}

async function passwordLoginStatus(baseUrl: string, email: string): Promise<number> {
  const form = new FormData();
  form.set('username', email);
  form.set('password', API_PASSWORD);
  const response = await fetch(new URL('api/v1/login/access-token', baseUrl), { method: 'POST', body: form });
  // Returns the status instead of throwing, because one test expects the login to work and the
  // other expects it to be refused.
  return response.status;
}

/**
 * Ends with the click and waits for no outcome, as one caller expects an error and the other the
 * login screen.
 */
async function confirmDeletion(page: Page) {
  await page.getByTestId('settings-action-deleteAccount').click();
  await page.getByText('This action is not reversible.').waitFor({ timeout: SCREEN_TIMEOUT });
  await expectAccessible(page);
  const yes = page.getByRole('button', { name: 'Yes, Delete' });
  // One letter short of the word must leave the button disabled. "Delete" then passes although the
  // prompt shows capitals, so letter case does not matter.
  await page.getByPlaceholder('type DELETE here').fill('DELET');
  expect(await yes.isDisabled()).toBe(true);
  await page.getByPlaceholder('type DELETE here').fill('Delete');
  await yes.click();
}

describe('account settings on the demo account', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('shows who is signed in and the default metrics; the dashboard tiles follow a new choice of four', async () => {
    app = await openApp({ stack: { seed: true } });
    const page = app.page;
    await signIn(app, DEMO_EMAIL, DEMO_PASSWORD);
    await openSettingsFromDrawer(page);
    await expectRows(page, 'Logged in as', [DEMO_EMAIL]);
    await expectRows(page, 'Dashboard Metrics', DEFAULT_NAMES);
    await expectRows(page, 'Measurement Types', ['Metric']);
    await expectAccessible(page);

    await page.getByTestId('settings-action-dashboardMetrics').click();
    await page.getByText('Select dashboard metrics').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAccessible(page);
    // The four defaults are still ticked, so this is a fifth choice and must be refused.
    await page.getByTestId('select-list-row-height').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('Maximum selection reached').waitFor({ timeout: SCREEN_TIMEOUT });
    await alert.getByText('You can select up to 4 items').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    // Leaves the dialog by its close button, so the next step starts again from the four defaults.
    await page.getByTestId('select-list-close').click();

    const chosen = ['height', 'neck_circ', 'abdomen_circ', 'armspan'];
    // These keys are the four default metrics; all must go to make room for the four new ones.
    await chooseDashboardMetrics(page, ['weight', 'chest_circ', 'waist_mid', 'hips_circ'], chosen);
    await expectRows(page, 'Dashboard Metrics', ['Height', 'Neck', 'Abdomen', 'Armspan']);
    await backToDashboard(page);
    await page.getByTestId('metric-tile-height').waitFor({ timeout: SCREEN_TIMEOUT });
    // Compares the order too: the tiles must follow the list as chosen.
    expect(await tileKeys(page)).toEqual(chosen);
    expect(app.pageErrors).toEqual([]);
  });

  test('"Imperial" closed with the close glyph stays: the row and the dashboard height in feet and inches, after a reload too', async () => {
    app = await openApp({ stack: { seed: true } });
    const page = app.page;
    await signIn(app, DEMO_EMAIL, DEMO_PASSWORD);
    const api = await Api.login(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
    const [alex] = await api.profiles();
    const [newest] = await api.metrics(alex.id);
    // The expected text comes from the service's stored metres, so the check does not depend on
    // the app's own conversion.
    const height = feetAndInches(siValue(newest, 'height'));

    // A dashboard tile leads to the settings too.
    await page.getByTestId('metric-tile-weight').click();
    await page.getByTestId('screen-AccountSettings').waitFor({ timeout: SCREEN_TIMEOUT });
    // Swaps one default for height, which keeps the count at four and puts a height tile on the
    // dashboard.
    await chooseDashboardMetrics(page, ['chest_circ'], ['height']);

    await page.getByTestId('settings-action-measurementTypes').click();
    const sheet = page.getByTestId('metric-type-modal');
    await sheet.getByText('Measurement Types').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectAccessible(page);
    await page.getByTestId('metric-type-Imperial').click();
    // No "Ok" is pressed: choosing the unit is enough, and closing must not undo it.
    await page.getByTestId('metric-type-close').click();
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await expectRows(page, 'Measurement Types', ['Imperial']);

    await backToDashboard(page);
    const tile = page.getByTestId('metric-tile-value-height');
    // The filter matches any text that contains the height, which is enough for waiting; the next
    // line demands the exact text.
    await tile.filter({ hasText: height }).waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await tile.textContent()).toBe(height);

    // The unit and the height tile must come from storage after this, not from the page's memory.
    await page.reload();
    await page.getByTestId('screen-Home').waitFor({ timeout: SCREEN_TIMEOUT });
    await tile.filter({ hasText: height }).waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await tile.textContent()).toBe(height);
    await openSettingsFromDrawer(page);
    await expectRows(page, 'Measurement Types', ['Imperial']);
  });
});

describe('deleting an account', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a deletion the service refuses keeps the person signed in, says so, and the account stays', async () => {
    app = await openApp();
    const email = 'kept@quorvel.test';
    await openAccount(app.baseUrl, email);
    // Only DELETE on this path fails, so signing in and reading the account go on as usual.
    const fault = await fetch(new URL('__test/faults', app.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'DELETE', path: '/api/v1/accounts/', mode: 'status', status: 500 }),
    });
    expect(fault.status).toBe(201);
    const page = app.page;
    // Signs in with the account opened above; this stack is started without the demo data.
    await signIn(app, email, API_PASSWORD);
    await openSettingsFromDrawer(page);
    await expectRows(page, 'Logged in as', [email]);
    await confirmDeletion(page);

    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('Account not deleted').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await alert.textContent()).toContain(
      'Your account was not deleted: the service had a problem (error 500).',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    // Still signed in, on the settings screen with the dialog open.
    expect(await page.getByTestId('screen-AccountSettings').isVisible()).toBe(true);
    // The dialog stays open after the refusal, so the person can try again or cancel.
    expect(await page.getByText('This action is not reversible.').isVisible()).toBe(true);
    expect(await page.getByPlaceholder('Username').count()).toBe(0);
    // Asks the service directly, by existence and by password, since the page could be showing an
    // old state.
    expect(await accountExists(app.baseUrl, email)).toBe(true);
    expect(await passwordLoginStatus(app.baseUrl, email)).toBe(200);

    await page.getByRole('button', { name: 'Cancel' }).click();
    // Starting again and still landing on the home screen shows that the stored session was not
    // dropped by the failed deletion.
    await page.reload();
    await page.getByTestId('screen-Home').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(app.pageErrors).toEqual([]);
  });

  test('an accepted deletion signs out to the login screen, and the e-mail can no longer sign in', async () => {
    app = await openApp();
    const email = 'gone@quorvel.test';
    await openAccount(app.baseUrl, email);
    const page = app.page;
    await signIn(app, email, API_PASSWORD);
    await openSettingsFromDrawer(page);
    await confirmDeletion(page);

    await page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });
    // A successful deletion leads straight to the login screen with no alert over it.
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    expect(await accountExists(app.baseUrl, email)).toBe(false);
    // Any status but 200 will do; which refusal the service picks is not fixed here.
    expect(await passwordLoginStatus(app.baseUrl, email)).not.toBe(200);

    // The same refusal must also reach the person through the login form, not just the direct
    // request.
    await signInForm(page, email, API_PASSWORD);
    await page.getByTestId('alert-dialog').getByText('Login failed').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(app.pageErrors).toEqual([]);
  });
});
