import type { Locator, Page } from 'playwright-core';

import { dismissAlert, runFailureTable, type FailureRow, type Session } from './failureRun';
import { SCREEN_TIMEOUT } from './journeys';

const PASSWORD = 'Newcomer#2026';
let newcomers = 0;
const newcomer = () => `newcomer${newcomers}@quorvel.test`;

const stepTitle = (where: Page | Locator, title: string) =>
  where.getByTestId('header-title').getByText(title, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });

/** A fresh signed-out browser context on the wizard's first step, e-mail and password typed. */
async function wizardWithCredentials(session: Session): Promise<Locator> {
  newcomers += 1;
  session.page = await session.app.newContextPage('');
  await session.page.getByRole('button', { name: 'Sign up' }).click();
  await stepTitle(session.page, 'Email & Password');
  const wizard = session.page.getByTestId('screen-Signup');
  await wizard.getByPlaceholder('Email').fill(newcomer());
  await wizard.getByPlaceholder('Password').fill(PASSWORD);
  return wizard;
}

const wizardOf = (page: Page) => page.getByTestId('screen-Signup');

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
      await page.getByRole('button', { name: 'Reset Password' }).click();
      await page.getByText('If your account exists', { exact: false }).waitFor({ timeout: SCREEN_TIMEOUT });
      await page.close();
    },
  },
  {
    name: 'sign-up: the check whether the e-mail address is taken',
    kind: 'write',
    target: { method: 'GET', path: 'accounts/email/*' },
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
      await stepTitle(page, "What's your name?");
      await page.close();
    },
  },
  {
    name: 'sign-up: opening the account',
    kind: 'write',
    target: { method: 'POST', path: 'accounts/open' },
    async before(session) {
      const wizard = await wizardWithCredentials(session);
      await wizard.getByRole('button', { name: 'Sign up' }).click();
      await fillProfileSteps(wizard);
    },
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
];

runFailureTable(rows);
