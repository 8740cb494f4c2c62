/*
 * Runs the failure table for the e-mail login and for the profile chooser and editor: two lists
 * read again every 30 s, and saving, sharing, revoking and deleting. Apart from the login row, the
 * modes of a row share one signed-in page, so what one mode changes is there for the next. Several
 * rows prepare or change data through the service while no fault is set, then move the page's
 * clock on so that the screen reads it. Module-level counters and editedName carry the names from
 * one step or mode to the next.
 */
import type { Page } from 'playwright-core';

import { dismissAlert, nextReread, runFailureTable, type FailureRow, type Session } from './failureRun';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT, signedInScreen, signInForm } from './journeys';
import { asAccount, openAccount, profilesOf, signInApi, type ApiAccount } from './serviceApi';

const LOGIN_FAILED = 'Login failed';

async function signIn(page: Page) {
  await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await signedInScreen(page);
}

const chooserTile = (page: Page, name: string) =>
  page.getByRole('button', { name: `Choose ${name}` }).waitFor({ timeout: SCREEN_TIMEOUT });

/**
 * Renames behind the app's back, so the screen can learn the new name only by reading the list
 * again. Throws when no profile has the old name, for example when an earlier rename was not
 * undone.
 */
async function renameThroughService(session: Session, from: string, to: string) {
  const owner = await signInApi(session.app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
  const profile = (await profilesOf(session.app.baseUrl, owner)).find((candidate) => candidate.name === from);
  if (!profile) throw new Error(`no profile ${from}`);
  await asAccount(session.app.baseUrl, owner, 'PUT', `profiles/${profile.id}`, { name: to });
}

async function openEditor(page: Page, name: string) {
  const editor = page.getByTestId('screen-EditProfile');
  // A mode before this one may have left the editor open. It is closed first, because the way in
  // below starts from the chooser.
  if (await editor.isVisible()) {
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    await editor.waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
  }
  // A name just changed or created may not have reached the chooser yet, so its tile is awaited
  // before editing begins.
  await chooserTile(page, name);
  await page.getByRole('button', { name: 'Edit profiles' }).click();
  await page.getByRole('button', { name: `Edit ${name}` }).click();
  await page.getByTestId('screen-EditProfile').waitFor({ timeout: SCREEN_TIMEOUT });
  // Waited for apart from the screen, so callers can fill or read the name at once.
  await page.getByTestId('profile-name').waitFor({ timeout: SCREEN_TIMEOUT });
}

const HOLDER_EMAIL = 'holder@quorvel.test';

/** Alex Demo shared in full with a second account, which has accepted it; answers that account. */
async function shareAlexWithHolder(session: Session, email = HOLDER_EMAIL): Promise<ApiAccount> {
  const { baseUrl } = session.app;
  const owner = await signInApi(baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
  const holder = await openAccount(baseUrl, email, 'Holder#Pass1');
  const alex = (await profilesOf(baseUrl, owner)).find((profile) => profile.name === 'Alex Demo')!;
  // Sharing takes both accounts: the owner creates the invitation and gets its token, then the
  // holder accepts with it. Each token serves once, so each call makes a new invitation.
  const { single_use_invite_token: token } = await asAccount<{ single_use_invite_token: string }>(
    baseUrl,
    owner,
    'POST',
    'sharedprofiles/',
    { name: alex.name, profile_id: alex.id, sharing_type: 0 },
  );
  // The token travels as a path segment, so characters such as a slash must be encoded.
  await asAccount(baseUrl, holder, 'POST', `sharedprofiles/accept/${encodeURIComponent(token)}`);
  return holder;
}

const shareRows = (page: Page) => page.getByTestId('profiles-shared-by-me').getByTestId(/^share-row-/);

/**
 * Polls every 100 ms in real time, as the timer runs in the test process and not on the page's
 * movable clock. The check comes before the deadline, so a condition that already holds returns at
 * once.
 */
async function until(check: () => Promise<boolean>) {
  const end = Date.now() + SCREEN_TIMEOUT;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('not so within the screen timeout');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Numbers the accounts of the revoking row, one per mode. It is raised in before, so whileFailing
 * can look for the same address.
 */
let holders = 0;

let renames = 0;
let doomedProfiles = 0;
/**
 * Counts the saves that worked, so edits + 1 is the name being tried. The first mode opens "Sam
 * Demo" and types "Sam Edit 1"; after its save edits is 1, and the second mode opens "Sam Edit 1"
 * and types "Sam Edit 2".
 */
let edits = 0;
let editedName = 'Sam Demo';

const rows: FailureRow[] = [
  {
    name: 'e-mail login',
    kind: 'write',
    target: { method: 'POST', path: 'login/access-token' },
    async before(session) {
      // Each mode starts signed out, in a browser context of its own.
      session.page = await session.app.newContextPage('');
      await session.page.getByPlaceholder('Username').fill(DEMO_EMAIL);
      await session.page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    },
    send: (session) => session.page.getByRole('button', { name: 'Login', exact: true }).click(),
    async whileFailing({ page }) {
      await dismissAlert(page, LOGIN_FAILED);
      expect(await page.getByPlaceholder('Username').inputValue()).toBe(DEMO_EMAIL);
      // With both fields kept, afterClear needs only to press Login again.
      expect(await page.getByPlaceholder('Password').inputValue()).toBe(DEMO_PASSWORD);
    },
    async afterClear({ page }) {
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await signedInScreen(page);
      await page.close();
    },
  },
  {
    name: 'the profile list, read again every 30 s',
    kind: 'read',
    target: { method: 'GET', path: 'profiles/*' },
    open: { path: 'ManageProfile' },
    async setUp({ page }) {
      await signIn(page);
      await chooserTile(page, 'Alex Demo');
    },
    send: ({ page }) => nextReread(page),
    async whileFailing({ page }) {
      await chooserTile(page, 'Alex Demo');
      await chooserTile(page, 'Sam Demo');
    },
    async afterClear(session) {
      // An unchanged list would look the same whether or not the read worked, so the profile gets
      // a name this row has not shown before, and its tile proves that fresh data arrived.
      renames += 1;
      const name = `Alex Renamed ${renames}`;
      await renameThroughService(session, 'Alex Demo', name);
      await nextReread(session.page);
      await chooserTile(session.page, name);
      // Put back because the next mode's whileFailing looks for "Alex Demo" again.
      await renameThroughService(session, name, 'Alex Demo');
      await nextReread(session.page);
      await chooserTile(session.page, 'Alex Demo');
    },
  },
  {
    name: 'saving a profile in the editor',
    kind: 'write',
    target: { method: 'PUT', path: 'profiles/*' },
    open: { path: 'ManageProfile' },
    setUp: ({ page }) => signIn(page),
    async before({ page }) {
      await openEditor(page, editedName);
      await page.getByTestId('profile-name').fill(`Sam Edit ${edits + 1}`);
    },
    send: ({ page }) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Save Failed');
      expect(await page.getByTestId('profile-name').inputValue()).toBe(`Sam Edit ${edits + 1}`);
    },
    async afterClear({ page }) {
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByTestId('screen-ManageProfile').waitFor({ timeout: SCREEN_TIMEOUT });
      // Raised only after the chooser is back, since the steps before it still count on edits + 1
      // being the unsaved name. editedName follows, so the next mode opens the profile under its
      // present name.
      edits += 1;
      editedName = `Sam Edit ${edits}`;
      await chooserTile(page, editedName);
    },
  },
  {
    name: "the editor's list of who holds a share, read again every 30 s",
    kind: 'read',
    target: { method: 'GET', path: 'sharedprofiles/shared/*' },
    open: { path: 'ManageProfile' },
    async setUp(session) {
      // Shared before signing in, so the holder is already on the service when the editor first
      // reads the list.
      await shareAlexWithHolder(session);
      await signIn(session.page);
      await openEditor(session.page, 'Alex Demo');
      await shareRows(session.page).getByText(HOLDER_EMAIL).waitFor({ timeout: SCREEN_TIMEOUT });
    },
    send: ({ page }) => nextReread(page),
    async whileFailing({ page }) {
      await shareRows(page).getByText(HOLDER_EMAIL).waitFor({ timeout: SCREEN_TIMEOUT });
    },
    async afterClear({ page }) {
      // The holder's row was on screen all along, so only a successful response shows that the
      // read worked again. The wait is set up before the clock moves, so that a quick answer is
      // not missed.
      const read = page.waitForResponse(
        (response) => /\/sharedprofiles\/shared\//.test(response.url()) && response.ok(),
        { timeout: SCREEN_TIMEOUT },
      );
      await nextReread(page);
      await read;
      await shareRows(page).getByText(HOLDER_EMAIL).waitFor({ timeout: SCREEN_TIMEOUT });
    },
  },
  {
    name: 'sharing a profile from the editor',
    kind: 'write',
    target: { method: 'POST', path: 'sharedprofiles/' },
    open: { path: 'ManageProfile' },
    async setUp({ page }) {
      // No share sheet in this browser: the app's own dialog shows the link.
      await page.addInitScript(() => {
        // The method lives on the prototype, so deleting it from navigator itself would change
        // nothing. The cast makes it optional, as TypeScript requires of a deleted property.
        delete (Navigator.prototype as { share?: unknown }).share;
      });
      // An init script runs only on loads after it was added, and this page was already open.
      await page.reload();
      await signIn(page);
      await openEditor(page, 'Alex Demo');
    },
    send: ({ page }) => page.getByRole('button', { name: 'SHARE FULL PROFILE' }).click(),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Share Failed');
      expect(await page.getByTestId('profile-name').inputValue()).toBe('Alex Demo');
    },
    async afterClear({ page }) {
      await page.getByRole('button', { name: 'SHARE FULL PROFILE' }).click();
      const dialog = page.getByTestId('share-dialog-surface');
      await dialog.getByTestId('share-message').waitFor({ timeout: SCREEN_TIMEOUT });
      // This row has no before step: the editor stays open through all modes, so the dialog must
      // be closed for the next mode to reach the share button.
      await dialog.getByRole('button', { name: 'Close' }).click();
    },
  },
  {
    name: 'revoking a share in the editor',
    kind: 'write',
    target: { method: 'DELETE', path: 'sharedprofiles/*' },
    open: { path: 'ManageProfile' },
    setUp: ({ page }) => signIn(page),
    async before(session) {
      const { page } = session;
      // afterClear revokes a share, so each mode brings a new holder and never depends on one left
      // over.
      holders += 1;
      await shareAlexWithHolder(session, `holder${holders}@quorvel.test`);
      await nextReread(page);
      await openEditor(page, 'Alex Demo');
      await shareRows(page).first().waitFor({ timeout: SCREEN_TIMEOUT });
      // Clicking the row's content is what makes its swipe action available; send then presses
      // that action, which makes the request.
      await shareRows(page).first().getByTestId('swipe-content').click();
    },
    send: ({ page }) => shareRows(page).first().getByTestId('swipe-action').click(),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Revoke Failed');
      await shareRows(page).getByText(`holder${holders}@quorvel.test`).waitFor({ timeout: SCREEN_TIMEOUT });
    },
    async afterClear({ page }) {
      // Counted before the press, so success means one row fewer, for example from 1 to 0. A count
      // is not a state a locator can wait for, hence until.
      const before = await shareRows(page).count();
      await shareRows(page).first().getByTestId('swipe-content').click();
      await shareRows(page).first().getByTestId('swipe-action').click();
      await until(async () => (await shareRows(page).count()) < before);
    },
  },
  {
    name: 'deleting a profile in the editor',
    kind: 'write',
    target: { method: 'DELETE', path: 'profiles/*' },
    open: { path: 'ManageProfile' },
    setUp: ({ page }) => signIn(page),
    async before(session) {
      const { page, app } = session;
      // A new number per mode keeps the name unique, so the wait for its tile to go cannot be
      // confused by an earlier profile.
      doomedProfiles += 1;
      const owner = await signInApi(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
      await asAccount(app.baseUrl, owner, 'POST', 'profiles/', {
        name: `Doomed ${doomedProfiles}`,
        gender: 1,
        date_of_birth: '1990-01-01',
      });
      // The profile was created through the service while the chooser was already open, so the
      // list must be read again before openEditor can find its tile.
      await nextReread(page);
      await openEditor(page, `Doomed ${doomedProfiles}`);
      await page.getByTestId('delete-row').getByTestId('swipe-content').click();
    },
    send: ({ page }) => page.getByTestId('delete-row').getByTestId('swipe-action').click(),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Delete Failed');
      expect(await page.getByTestId('profile-name').inputValue()).toBe(`Doomed ${doomedProfiles}`);
    },
    async afterClear({ page }) {
      await page.getByTestId('delete-row').getByTestId('swipe-content').click();
      await page.getByTestId('delete-row').getByTestId('swipe-action').click();
      await page.getByTestId('screen-ManageProfile').waitFor({ timeout: SCREEN_TIMEOUT });
      // Leaving the editor alone does not prove the deletion; the tile must also go from the
      // chooser.
      await page
        .getByRole('button', { name: `Choose Doomed ${doomedProfiles}` })
        .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    },
  },
];

runFailureTable(rows);
