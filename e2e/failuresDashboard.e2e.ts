/*
 * Drives two dashboard requests through the shared failure table: the periodic metrics read and
 * the deletion of an avatar. Each row gets its own app and signs in once, then its steps run again
 * for every failure mode in turn. What a row must remember between steps sits in module variables:
 * the tile texts from before any fault, and the name of the avatar being deleted.
 */
import type { Page } from 'playwright-core';

import { dismissAlert, nextReread, runFailureTable, type FailureRow, type Session } from './failureRun';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT, signedInScreen, signInForm } from './journeys';

const TILES = ['weight', 'chest_circ', 'waist_mid', 'hips_circ'];

async function signInToDashboard({ page }: Session) {
  await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await signedInScreen(page);
  await page
    .getByTestId('screen-Home')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: SCREEN_TIMEOUT });
}

/**
 * Results come back in the order of TILES whichever read ends first, so two snapshots can be
 * compared as arrays.
 */
const tileTexts = (page: Page) =>
  Promise.all(
    TILES.map(async (key) => (await page.getByTestId(`metric-tile-value-${key}`).textContent()) ?? ''),
  );

let shownTiles: string[] = [];

async function openAvatarList(page: Page) {
  const middle = page.getByTestId('avatar-switcher-middle');
  await middle.getByText('Avatar: ').waitFor({ timeout: SCREEN_TIMEOUT });
  await middle.click();
  await page.getByText('Select Your Avatar').waitFor({ timeout: SCREEN_TIMEOUT });
}

/**
 * Chosen anew for each mode, because `afterClear` really deletes the avatar: five modes use up
 * five rows of the list.
 */
let doomed = '';
const avatarRows = (page: Page) => page.getByTestId('select-list-modal').getByRole('radio');
/** The keyboard's way to a row's swipe action (it follows the row in the tab order). */
async function pressDelete(page: Page, name: string) {
  // The label must match to the character, which is why `before` strips icon glyphs and outer
  // spaces from the name.
  await page.locator(`[data-testid="swipe-action-shortcut"][aria-label="Delete ${name}"]`).focus();
  await page.keyboard.press('Enter');
}

const rows: FailureRow[] = [
  {
    name: 'the dashboard metrics, read again every 30 s',
    kind: 'read',
    target: { method: 'GET', path: 'metrics/profile/*' },
    async setUp(session) {
      await signInToDashboard(session);
      // A snapshot taken before a figure shows would make every later comparison fail.
      await session.page
        .getByTestId('metric-tile-value-weight')
        .filter({ hasText: /\d/ })
        .waitFor({ timeout: SCREEN_TIMEOUT });
      shownTiles = await tileTexts(session.page);
    },
    send: ({ page }) => nextReread(page),
    async whileFailing({ page }) {
      expect(await tileTexts(page)).toEqual(shownTiles);
    },
    async afterClear({ page }) {
      // Listening starts before the clock jumps, or a quick answer could pass unnoticed.
      const read = page.waitForResponse(
        // An unchanged answer comes back as 304 to the app's held tag: that too is a read that worked.
        (response) =>
          /\/api\/v1\/metrics\/profile\//.test(response.url()) &&
          (response.ok() || response.status() === 304),
        { timeout: SCREEN_TIMEOUT },
      );
      await nextReread(page);
      await read;
      expect(await tileTexts(page)).toEqual(shownTiles);
    },
  },
  {
    name: 'deleting an avatar from the avatar list',
    kind: 'write',
    target: { method: 'DELETE', path: 'runs/*' },
    setUp: signInToDashboard,
    async before({ page }) {
      await openAvatarList(page);
      // Icon glyphs (the tick of the chosen one) are private-use characters, not part of the name.
      doomed = ((await avatarRows(page).last().textContent()) ?? '').replace(/\p{Co}/gu, '').trim();
    },
    // `doomed` is read when the step runs; at definition it is still empty.
    send: ({ page }) => pressDelete(page, doomed),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Delete Failed');
      await page.getByRole('radio', { name: doomed }).waitFor({ timeout: SCREEN_TIMEOUT });
    },
    async afterClear({ page }) {
      await pressDelete(page, doomed);
      await page.getByRole('radio', { name: doomed }).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      // A list left open would lie over the switcher that the next mode's `before` has to click.
      if (await page.getByText('Select Your Avatar').isVisible()) {
        await page.getByRole('button', { name: 'Ok' }).click();
      }
    },
  },
];

runFailureTable(rows);
