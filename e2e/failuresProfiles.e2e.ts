import type { Page } from 'playwright-core';

import { dismissAlert, nextReread, runFailureTable, type FailureRow, type Session } from './failureRun';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT, signedInScreen, signInForm } from './journeys';
import { asAccount, profilesOf, signInApi } from './serviceApi';

const LOGIN_FAILED = 'Login failed';

async function signIn(page: Page) {
  await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await signedInScreen(page);
}

const chooserTile = (page: Page, name: string) =>
  page.getByRole('button', { name: `Choose ${name}` }).waitFor({ timeout: SCREEN_TIMEOUT });

async function renameThroughService(session: Session, from: string, to: string) {
  const owner = await signInApi(session.app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
  const profile = (await profilesOf(session.app.baseUrl, owner)).find((candidate) => candidate.name === from);
  if (!profile) throw new Error(`no profile ${from}`);
  await asAccount(session.app.baseUrl, owner, 'PUT', `profiles/${profile.id}`, { name: to });
}

async function openEditor(page: Page, name: string) {
  await chooserTile(page, name);
  await page.getByRole('button', { name: 'Edit profiles' }).click();
  await page.getByRole('button', { name: `Edit ${name}` }).click();
  await page.getByTestId('screen-EditProfile').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByTestId('profile-name').waitFor({ timeout: SCREEN_TIMEOUT });
}

let renames = 0;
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
      renames += 1;
      const name = `Alex Renamed ${renames}`;
      await renameThroughService(session, 'Alex Demo', name);
      await nextReread(session.page);
      await chooserTile(session.page, name);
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
      edits += 1;
      editedName = `Sam Edit ${edits}`;
      await chooserTile(page, editedName);
    },
  },
];

runFailureTable(rows);
