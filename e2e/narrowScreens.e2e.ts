/*
 * Opens the app in a 320 by 568 window and measures drawn boxes, to hold that long names, button
 * labels and switches stay whole, apart and inside the window. Measures are taken once, not
 * retried, so a test first waits for the screen it is about to measure. The open app sits in a
 * variable the tests share, which lets the clean-up close it even after a failed assertion. Data
 * that a screen only needs as its starting point, such as an invitation, is made through the
 * service instead of the interface.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp, type OpenedApp } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT, signedInScreen, signInForm } from './journeys';
import { asAccount, openAccount, signInApi } from './serviceApi';

// The smallest phone screen the app is drawn for.
const SMALL_SCREEN = { width: 320, height: 568 };
/**
 * With the space between them the two names make a value of 47 characters (22 + 1 + 24), which the
 * review row has to fit beside its label.
 */
const LONG_FIRST = 'Maximiliana-Alexandria';
const LONG_LAST = 'Von Longname-Smithington';

/**
 * Positions count from the window's top left corner, so they change with scrolling. An element
 * that is not visible has no box; throwing here keeps null out of the callers' arithmetic.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** True when the element is drawn wholly inside the window. */
async function inWindow(page: Page, locator: Locator) {
  const { x, y, width, height } = await box(locator);
  const view = page.viewportSize() ?? SMALL_SCREEN;
  // Half a pixel of rounding is allowed on the right and bottom: in a window 320 wide an edge at
  // 320.4 passes and one at 320.6 fails. The left and top edges get no such allowance.
  return x >= 0 && y >= 0 && x + width <= view.width + 0.5 && y + height <= view.height + 0.5;
}

/**
 * Boxes that merely touch do not overlap: one from 0 to 160 and a neighbour starting at 160 fail
 * the strict comparison.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
type Box = Awaited<ReturnType<typeof box>>;

/** True when a text is cut short (an ellipsis) rather than shown whole. */
const isCut = (locator: Locator) => locator.evaluate((element) => element.scrollWidth > element.clientWidth);

describe('narrow screens', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that a test whose app fails to open does not close the previous one again.
    app = undefined;
  });

  test('a long name keeps the review rows apart and the header menu in reach', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await page.setViewportSize(SMALL_SCREEN);
    await page.getByRole('button', { name: 'Sign up' }).click();
    const wizard = page.getByTestId('screen-Signup');
    await wizard.getByPlaceholder('Email').fill('long.name@example.test');
    await wizard.getByPlaceholder('Password').fill('Longname#2026');
    await wizard.getByRole('button', { name: 'Sign up' }).click();
    await wizard.getByPlaceholder('First Name').fill(LONG_FIRST);
    await wizard.getByPlaceholder('Last Name').fill(LONG_LAST);
    await wizard.getByRole('button', { name: 'Continue' }).click();
    await wizard.getByLabel('Date of Birth').fill('1990-05-07');
    await wizard.getByRole('button', { name: 'Continue' }).click();
    await wizard.getByRole('radio', { name: 'Male', exact: true }).click();
    await wizard.getByRole('button', { name: 'Continue' }).click();

    const nameRow = wizard.getByLabel(`Name: ${LONG_FIRST} ${LONG_LAST}`);
    await nameRow.waitFor({ timeout: SCREEN_TIMEOUT });
    const label = await box(nameRow.getByText('Name', { exact: true }));
    const value = await box(nameRow.getByText(`${LONG_FIRST} ${LONG_LAST}`, { exact: true }));
    expect(label.x + label.width).toBeLessThan(value.x);
    await wizard.getByRole('button', { name: 'I Agree' }).click();

    await page.getByTestId('home-tab-bar').waitFor({ timeout: SCREEN_TIMEOUT });
    const menu = page.getByRole('button', { name: 'Menu' });
    await menu.waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await inWindow(page, menu)).toBe(true);
    await menu.click();
    await page.getByTestId('drawer-content').getByText('Logout').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(app.pageErrors).toEqual([]);
  });

  test('the invitation shows its button labels whole', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await page.setViewportSize(SMALL_SCREEN);
    const owner = await signInApi(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
    const [profile] = await asAccount<{ id: number }[]>(app.baseUrl, owner, 'GET', `profiles/${owner.id}`);
    const invite = await asAccount<{ single_use_invite_token: string }>(
      app.baseUrl,
      owner,
      'POST',
      'sharedprofiles/',
      { name: 'Alex', profile_id: profile!.id, sharing_type: 0 },
    );
    // The invitation is meant for someone other than its owner, so a second account signs in on
    // the page while the owner acts only through the service.
    await openAccount(app.baseUrl, 'receiver@example.test', 'Receiver#2026');
    await signInForm(page, 'receiver@example.test', 'Receiver#2026');
    await signedInScreen(page);
    await page.goto(new URL(`AcceptProfile/${invite.single_use_invite_token}`, app.baseUrl).toString());

    const screen = page.getByTestId('screen-AcceptProfile');
    const add = screen.getByRole('button', { name: 'Add profile to your account' });
    await screen.getByText('Add profile to your account').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await isCut(add.getByText('Add profile to your account'))).toBe(false);
    expect(await inWindow(page, add)).toBe(true);
    expect(await isCut(screen.getByRole('button', { name: 'Ignore' }).getByText('Ignore'))).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  test("the body tab's group and unit switches show their labels whole, clear of each other and the add button", async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await page.setViewportSize(SMALL_SCREEN);
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    await page.getByRole('tab', { name: 'Body' }).click();
    const body = page.getByTestId('screen-Profile');
    await body.getByRole('button', { name: 'Fitness', exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    const add = await box(page.getByTestId('add-avatar-button'));
    // Each button is compared with those already measured, so the four names give six pairs (0 + 1
    // + 2 + 3) and none meets itself.
    const segments: Box[] = [];
    for (const name of ['Fitness', 'Clothing', 'Imperial', 'Metric']) {
      const segment = body.getByRole('button', { name, exact: true });
      expect({ name, cut: await isCut(segment.getByText(name, { exact: true })) }).toEqual({
        name,
        cut: false,
      });
      const drawn = await box(segment);
      expect({ name, underAddButton: overlap(drawn, add) }).toEqual({ name, underAddButton: false });
      for (const other of segments) expect(overlap(drawn, other)).toBe(false);
      segments.push(drawn);
    }
    // The comparison rows stay within reach above the switches.
    const rows = body.getByTestId('compare-rows');
    await rows.scrollIntoViewIfNeeded();
    const drawnRows = await box(rows);
    // Rows squeezed to a sliver would clear the switches too, so a least height is required before
    // the overlap check.
    expect(drawnRows.height).toBeGreaterThanOrEqual(90);
    // Measured anew, because the scrolling above can move the switches and leave the earlier boxes
    // out of date.
    for (const segment of await Promise.all(
      ['Fitness', 'Imperial'].map((name) => box(body.getByRole('button', { name, exact: true }))),
    )) {
      expect(overlap(drawnRows, segment)).toBe(false);
    }
    expect(await rows.getByText('Weight', { exact: true }).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
