import type { Locator, Page } from 'playwright-core';

import {
  dismissAlert,
  moveClock,
  nextReread,
  runFailureTable,
  type FailureRow,
  type Session,
} from './failureRun';
import { HANG_BOUND_MS, type FaultMode } from './faultKnob';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  providerSignIn,
  SCREEN_TIMEOUT,
  signedInScreen,
  signInForm,
} from './journeys';
import { profilesOf, signInApi } from './serviceApi';

/**
 * A first read is tried three times (a refusal of 500 and up, or no answer, is worth two more tries),
 * each ending within the request limit, with a second and two between them.
 */
const FIRST_READ_HANG_BOUND_MS = 3 * HANG_BOUND_MS + 3_000;

/** Waits for the text; a hung read is moved on, on the page's clock, but never past its bound. */
async function toldWithin(page: Page, shown: Locator, fault: FaultMode) {
  // The runner has moved one request limit on already.
  let moved = HANG_BOUND_MS;
  const end = Date.now() + SCREEN_TIMEOUT;
  while (!(await shown.isVisible())) {
    if (Date.now() > end) throw new Error('the failure was not told within the screen timeout');
    if (fault.mode === 'hang' && moved < FIRST_READ_HANG_BOUND_MS) {
      // The next try starts after its pause in real time, then hangs until its limit.
      await page.waitForTimeout(2_500);
      await moveClock(page, HANG_BOUND_MS);
      moved += HANG_BOUND_MS;
    } else {
      await page.waitForTimeout(200);
    }
  }
}

/** Moves to the next 30-second re-read until the locator shows; a retry may still be under way. */
async function rereadUntil(page: Page, shown: Locator) {
  for (let reread = 0; reread < 4 && !(await shown.isVisible()); reread += 1) {
    await nextReread(page);
    await shown.waitFor({ timeout: 5_000 }).catch(() => undefined);
  }
  await shown.waitFor({ timeout: SCREEN_TIMEOUT });
}

/** Each mode signs in afresh, in a browser context of its own, so the read is the very first. */
async function loginFormFilled(session: Session) {
  session.page = await session.app.newContextPage('');
  await session.page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });
  await session.page.getByPlaceholder('Username').fill(DEMO_EMAIL);
  await session.page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
}

const pressLogin = ({ page }: Session) => page.getByRole('button', { name: 'Login', exact: true }).click();

const PROFILES_NOT_LOADED = 'Your profiles could not be loaded. The app tries again by itself.';
const MEASUREMENTS_NOT_LOADED = 'Your measurements could not be loaded. The app tries again by itself.';

const weightTile = (page: Page) =>
  page.getByTestId('metric-tile-value-weight').filter({ hasText: /\d/ }).first();

/** A provider sign-in whose token exchange with the identity stand-in fails. */
function providerRow(provider: 'Apple' | 'Google'): FailureRow {
  const button = (page: Page) => page.getByRole('button', { name: `Sign in with ${provider}` });
  const identity = { email: `${provider.toLowerCase()}.first@quorvel.test`, name: `${provider} First` };
  return {
    name: `${provider} sign-in: the exchange of its token at the identity service`,
    kind: 'write',
    target: { method: 'POST', path: '/identity/v1/signInWithIdp' },
    async before(session) {
      session.page = await session.app.newContextPage('');
      await button(session.page).waitFor({ timeout: SCREEN_TIMEOUT });
    },
    send: async ({ page }) => void (await providerSignIn(page, provider, identity)),
    async whileFailing({ page }) {
      await dismissAlert(page, `${provider} sign-in failed`);
      expect(await page.getByPlaceholder('Username').isVisible()).toBe(true);
    },
    async afterClear({ page }) {
      await providerSignIn(page, provider, identity);
      await signedInScreen(page);
      await page.getByTestId('home-tab-bar').waitFor({ timeout: SCREEN_TIMEOUT });
      await page.close();
    },
  };
}

let created = 0;
const newName = () => `Nova ${created + 1}`;
const creator = (page: Page) => page.getByTestId('screen-CreateProfile');
const stepTitle = (page: Page, title: string) =>
  creator(page)
    .getByTestId('header-title')
    .getByText(title, { exact: true })
    .waitFor({ timeout: SCREEN_TIMEOUT });

/**
 * A read the dashboard makes first after signing in: while it fails the dashboard says so instead of
 * drawing what the read would bring (`notDrawn`), and once the read succeeds the notice goes and `drawn` shows.
 */
function firstReadRow(
  what: string,
  path: string,
  notice: string,
  notDrawn: (page: Page) => Locator,
  drawn: (page: Page) => Locator,
): FailureRow {
  return {
    name: `${what}, read for the first time after signing in`,
    kind: 'read',
    target: { method: 'GET', path },
    toldOnScreen: true,
    before: loginFormFilled,
    send: pressLogin,
    async whileFailing({ page }, fault) {
      await toldWithin(page, page.getByText(notice), fault);
      expect(await notDrawn(page).count()).toBe(0);
    },
    async afterClear({ page }) {
      await rereadUntil(page, drawn(page));
      expect(await page.getByText(notice).count()).toBe(0);
      await page.close();
    },
  };
}

const rows: FailureRow[] = [
  firstReadRow(
    'the profile list',
    'profiles/*',
    PROFILES_NOT_LOADED,
    (page) => page.getByText('Create an Avatar!'),
    (page) => page.getByTestId('avatar-switcher-middle').getByText('Avatar: '),
  ),
  firstReadRow(
    "the dashboard's metrics",
    'metrics/profile/*',
    MEASUREMENTS_NOT_LOADED,
    (page) => page.getByTestId('metric-tiles'),
    weightTile,
  ),
  providerRow('Apple'),
  providerRow('Google'),
  {
    name: 'creating a further profile from the profile chooser',
    kind: 'write',
    target: { method: 'POST', path: 'profiles/' },
    open: { path: 'ManageProfile' },
    async setUp({ page }) {
      await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
      await signedInScreen(page);
    },
    async before(session) {
      const { page } = session;
      if (!(await page.getByTestId('screen-ManageProfile').isVisible())) {
        await page.goto(new URL('ManageProfile', session.app.baseUrl).toString());
      }
      await page.getByRole('button', { name: 'Add Profile' }).click();
      await stepTitle(page, "What's your name?");
      await creator(page).getByPlaceholder('First Name').fill(newName().split(' ')[0]);
      await creator(page).getByPlaceholder('Last Name').fill(newName().split(' ')[1]);
      await creator(page).getByRole('button', { name: 'Continue' }).click();
      await stepTitle(page, "What's your DOB?");
      await creator(page).getByLabel('Date of Birth').fill('1991-08-09');
      await creator(page).getByRole('button', { name: 'Continue' }).click();
      await stepTitle(page, "What's your gender?");
      await creator(page).getByRole('radio', { name: 'Other', exact: true }).click();
    },
    send: ({ page }) => creator(page).getByRole('button', { name: 'Create New Avatar' }).click(),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Create Profile failed');
      await stepTitle(page, "What's your gender?");
      expect(await creator(page).getByRole('radio', { name: 'Other', exact: true }).isChecked()).toBe(true);
      // Back through the steps: what was typed is all there.
      await creator(page).getByRole('button', { name: 'Back' }).click();
      await stepTitle(page, "What's your DOB?");
      expect(await creator(page).getByLabel('Date of Birth').inputValue()).toBe('1991-08-09');
      await creator(page).getByRole('button', { name: 'Back' }).click();
      await stepTitle(page, "What's your name?");
      expect(await creator(page).getByPlaceholder('First Name').inputValue()).toBe(newName().split(' ')[0]);
      expect(await creator(page).getByPlaceholder('Last Name').inputValue()).toBe(newName().split(' ')[1]);
      await creator(page).getByRole('button', { name: 'Continue' }).click();
      await creator(page).getByRole('button', { name: 'Continue' }).click();
      await stepTitle(page, "What's your gender?");
    },
    async afterClear(session) {
      const { page, app } = session;
      await creator(page).getByRole('button', { name: 'Create New Avatar' }).click();
      // The stack keeps the wizard mounted under the scan it opened.
      await creator(page).waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
      const owner = await signInApi(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
      const names = (await profilesOf(app.baseUrl, owner)).map((profile) => profile.name);
      expect(names).toContain(newName());
      created += 1;
    },
  },
];

runFailureTable(rows);
