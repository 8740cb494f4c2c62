/*
 * Checks that an invitation survives a failed read and a failed acceptance: the receiver sees an
 * alert, stays on the accept screen and succeeds on the next try. The owner's side runs through
 * the service API while the receiver uses the browser. newInvitation writes the module's token and
 * counter, which the page helpers read when called, so it must run before openInvitation or
 * sharingText.
 */
import type { Page } from 'playwright-core';

import { dismissAlert, runFailureTable, type FailureRow, type Session } from './failureRun';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT, signedInScreen, signInForm } from './journeys';
import { asAccount, openAccount, signInApi } from './serviceApi';

const RECEIVER_EMAIL = 'receiver@quorvel.test';
const RECEIVER_PASSWORD = 'Receiver#Pass1';
let token = '';
let shared = 0;
const sharedName = () => `Shared ${shared}`;

/** A fresh single-use invitation to a new profile of the demo account (a profile is held once). */
async function newInvitation({ app }: Session) {
  // Raised first, so the profile, the invitation and the later sharingText check agree on one
  // name: the first call gives "Shared 1" to all three.
  shared += 1;
  const owner = await signInApi(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
  const profile = await asAccount<{ id: number }>(app.baseUrl, owner, 'POST', 'profiles/', {
    name: sharedName(),
    gender: 1,
    date_of_birth: '1990-01-01',
  });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as destructuring into the module's token.
  ({ single_use_invite_token: token } = await asAccount<{ single_use_invite_token: string }>(
    app.baseUrl,
    owner,
    'POST',
    'sharedprofiles/',
    { name: sharedName(), profile_id: profile.id, sharing_type: 0 },
  ));
}

async function signInReceiver(session: Session) {
  await openAccount(session.app.baseUrl, RECEIVER_EMAIL, RECEIVER_PASSWORD);
  await signInForm(session.page, RECEIVER_EMAIL, RECEIVER_PASSWORD);
  await signedInScreen(session.page);
}

const openInvitation = async (page: Page) => {
  await page.goto(new URL(`/AcceptProfile/${token}`, page.url()).toString());
};
const sharingText = (page: Page) =>
  page
    .getByText(`${DEMO_EMAIL} is sharing a profile for ${sharedName()} with you`)
    .waitFor({ timeout: SCREEN_TIMEOUT });
const acceptButton = (page: Page) => page.getByRole('button', { name: 'Add profile to your account' });

const rows: FailureRow[] = [
  {
    name: 'reading an invitation on the accept screen',
    kind: 'write',
    target: { method: 'GET', path: 'sharedprofiles/*' },
    setUp: signInReceiver,
    before: newInvitation,
    // Loading the page is itself what sends the GET, so the retry in afterClear loads the same
    // address again.
    send: ({ page }) => openInvitation(page),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Cannot fetch shared profile');
      await page.getByTestId('screen-AcceptProfile').waitFor({ timeout: SCREEN_TIMEOUT });
    },
    async afterClear({ page }) {
      await openInvitation(page);
      await sharingText(page);
    },
  },
  {
    name: 'accepting an invitation',
    kind: 'write',
    target: { method: 'POST', path: 'sharedprofiles/accept/*' },
    setUp: signInReceiver,
    async before(session) {
      await newInvitation(session);
      await openInvitation(session.page);
      await sharingText(session.page);
    },
    send: ({ page }) => acceptButton(page).click(),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Cannot accept shared profile');
      await sharingText(page);
      expect(await acceptButton(page).isEnabled()).toBe(true);
    },
    async afterClear({ page }) {
      // The same token is used again, so the failed attempt must not have spent the single-use
      // invitation.
      await acceptButton(page).click();
      await dismissAlert(page, 'Success');
      await page.getByTestId('home-tab-bar').waitFor({ timeout: SCREEN_TIMEOUT });
    },
  },
];

runFailureTable(rows);
