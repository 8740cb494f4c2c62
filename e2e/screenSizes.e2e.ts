/*
 * Checks that the app's screens stay usable on laptop and small-phone windows. Three tests fix the
 * window at 320 × 568 and measure particular risks: a long name, button labels that could be cut,
 * and switches that could overlap. The other three walk through the signed-out, signed-in and scan
 * screens and hand each screen's main parts to a size checker. Its findings gather over the walk
 * and must be empty at the end. The geometry helpers work on boxes measured from the window's top
 * left corner, so a box is out of date once something scrolls.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp, type OpenedApp } from './harness';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  openPhotoCheck,
  SCREEN_TIMEOUT,
  screenShown,
  signedInScreen,
  signInForm,
  takePhotos,
  unexpectedPageErrors,
} from './journeys';
import { asAccount, openAccount, signInApi } from './serviceApi';
import { part, sizeChecker, type WindowSize } from './windowSizes';

// The smallest phone screen the app is drawn for.
const SMALL_SCREEN = { width: 320, height: 568 };
/**
 * Together with the space between them the two names make 47 characters, far more than a review
 * row has room for beside its label at 320 pixels.
 */
const LONG_FIRST = 'Maximiliana-Alexandria';
const LONG_LAST = 'Von Longname-Smithington';

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers use the
 * numbers directly and makes a hidden element fail the test.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** True when the element is drawn wholly inside the window. */
async function inWindow(page: Page, locator: Locator) {
  const { x, y, width, height } = await box(locator);
  // viewportSize is null when the page has no fixed viewport; the small screen then serves as the
  // limit.
  const view = page.viewportSize() ?? SMALL_SCREEN;
  // Half a pixel is allowed at the right and bottom for fractional layout: in a 320 wide window an
  // element may end at 320.5. The left and top edges get no such allowance.
  return x >= 0 && y >= 0 && x + width <= view.width + 0.5 && y + height <= view.height + 0.5;
}

/**
 * Boxes that only touch do not overlap: one ending at x = 100 and another starting at 100 fail the
 * strict comparison.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Null is already ruled out, because box throws instead of returning it.
 */
type Box = Awaited<ReturnType<typeof box>>;

/** True when a text is cut short (an ellipsis) rather than shown whole. */
const isCut = (locator: Locator) => locator.evaluate((element) => element.scrollWidth > element.clientWidth);

/** Rows of a scrolling list drawn whole inside both the list's visible part and the window, as first shown. */
async function rowsInSight(page: Page, list: Locator, rows: Locator, size: WindowSize) {
  const frame = await box(list);
  let count = 0;
  for (const row of await rows.all()) {
    // A row that is not drawn is skipped, not treated as an error, so this asks Playwright
    // directly instead of going through box.
    const drawn = await row.boundingBox();
    if (!drawn) continue;
    // A row counts only inside the overlap of list and window, widened by half a pixel. A list
    // from y = 500 to 700 in a 568 high window has its bottom limit at 568.5, so a row from 540 to
    // 580 is left out.
    const top = Math.max(frame.y, 0) - 0.5;
    const bottom = Math.min(frame.y + frame.height, size.height) + 0.5;
    if (drawn.y >= top && drawn.y + drawn.height <= bottom) count += 1;
  }
  return count;
}

/** A list dialog's main parts: its title, its first and last rows and "Ok". */
const listDialogParts = (dialog: Locator, title: string, row: 'radio' | 'checkbox') => [
  part('the title', dialog.getByText(title)),
  part('the first row', dialog.getByRole(row).first()),
  part('the last row', dialog.getByRole(row).last()),
  part('Ok', dialog.getByRole('button', { name: 'Ok' })),
];

// Every screen at laptop and small-phone sizes: its main content inside the window and in reach.
describe('narrow screens and laptops', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a long name keeps the review rows apart and the header menu in reach', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    // The window shrinks before the sign-up starts, so every step is laid out and operated at the
    // small size.
    await page.setViewportSize(SMALL_SCREEN);
    await page.getByRole('button', { name: 'Sign up' }).click();
    // The login screen and the wizard both have a "Sign up" button. Searching inside the wizard
    // keeps the two apart.
    const wizard = page.getByTestId('screen-Signup');
    await wizard.getByPlaceholder('Email').fill('long.name@example.test');
    await wizard.getByPlaceholder('Password').fill('Longname#2026');
    await wizard.getByRole('button', { name: 'Sign up' }).click();
    await wizard.getByPlaceholder('First Name').fill(LONG_FIRST);
    await wizard.getByPlaceholder('Last Name').fill(LONG_LAST);
    await wizard.getByRole('button', { name: 'Continue' }).click();
    await wizard.getByLabel('Date of Birth').fill('1990-05-07');
    await wizard.getByRole('button', { name: 'Continue' }).click();
    // The exact match is needed because "Male" is otherwise found inside "Female" as well.
    await wizard.getByRole('radio', { name: 'Male', exact: true }).click();
    await wizard.getByRole('button', { name: 'Continue' }).click();

    const nameRow = wizard.getByLabel(`Name: ${LONG_FIRST} ${LONG_LAST}`);
    await nameRow.waitFor({ timeout: SCREEN_TIMEOUT });
    const label = await box(nameRow.getByText('Name', { exact: true }));
    const value = await box(nameRow.getByText(`${LONG_FIRST} ${LONG_LAST}`, { exact: true }));
    // The label must end before the name begins. If the long value pushed into it, the right edge
    // of "Name" would reach or pass the start of the value.
    expect(label.x + label.width).toBeLessThan(value.x);
    await wizard.getByRole('button', { name: 'I Agree' }).click();

    await page.getByTestId('home-tab-bar').waitFor({ timeout: SCREEN_TIMEOUT });
    const menu = page.getByRole('button', { name: 'Menu' });
    await menu.waitFor({ timeout: SCREEN_TIMEOUT });
    // Measured before the click, because Playwright scrolls a target into view by itself and would
    // hide that the button was outside the window.
    expect(await inWindow(page, menu)).toBe(true);
    await menu.click();
    await page.getByTestId('drawer-content').getByText('Logout').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(app.pageErrors).toEqual([]);
  });

  test('the invitation shows its button labels whole', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await page.setViewportSize(SMALL_SCREEN);
    // The invitation is prepared through the API as the demo account; the browser is only used by
    // the receiver.
    const owner = await signInApi(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
    const [profile] = await asAccount<{ id: number }[]>(app.baseUrl, owner, 'GET', `profiles/${owner.id}`);
    const invite = await asAccount<{ single_use_invite_token: string }>(
      app.baseUrl,
      owner,
      'POST',
      'sharedprofiles/',
      { name: 'Alex', profile_id: profile!.id, sharing_type: 0 },
    );
    // The receiver needs an account of their own, separate from the one that shares the profile.
    await openAccount(app.baseUrl, 'receiver@example.test', 'Receiver#2026');
    await signInForm(page, 'receiver@example.test', 'Receiver#2026');
    await signedInScreen(page);
    // This loads the page anew, so the session from the sign-in above has to survive a reload for
    // the invitation to open.
    await page.goto(new URL(`AcceptProfile/${invite.single_use_invite_token}`, app.baseUrl).toString());

    const screen = page.getByTestId('screen-AcceptProfile');
    const add = screen.getByRole('button', { name: 'Add profile to your account' });
    await screen.getByText('Add profile to your account').waitFor({ timeout: SCREEN_TIMEOUT });
    // The label is measured, not the button: an ellipsis shows as text wider than the element that
    // holds it.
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
    // Measured once, before the loop, and compared with every segment's box there.
    const add = await box(page.getByTestId('add-avatar-button'));
    // Holds the boxes measured so far. Each new one is compared with those before it, so the four
    // labels cover all six pairs.
    const segments: Box[] = [];
    for (const name of ['Fitness', 'Clothing', 'Imperial', 'Metric']) {
      const segment = body.getByRole('button', { name, exact: true });
      // The name is part of the compared object so that a failure says which label was cut.
      expect({ name, cut: await isCut(segment.getByText(name, { exact: true })) }).toEqual({
        name,
        cut: false,
      });
      const drawn = await box(segment);
      expect({ name, underAddButton: overlap(drawn, add) }).toEqual({ name, underAddButton: false });
      for (const other of segments) expect(overlap(drawn, other)).toBe(false);
      // Added only after the comparison, or the box would be found to overlap itself.
      segments.push(drawn);
    }
    // The comparison rows stay within reach above the switches.
    const rows = body.getByTestId('compare-rows');
    // Scrolling can move everything on the screen, so the rows and the switches are both measured
    // after it; the boxes in segments are no longer used.
    await rows.scrollIntoViewIfNeeded();
    const drawnRows = await box(rows);
    // At least 90 pixels must remain for the table, so that it is not squeezed to nothing above
    // the switches.
    expect(drawnRows.height).toBeGreaterThanOrEqual(90);
    // One label from each switch is enough here: Fitness stands for the group switch and Imperial
    // for the unit switch.
    for (const segment of await Promise.all(
      ['Fitness', 'Imperial'].map((name) => box(body.getByRole('button', { name, exact: true }))),
    )) {
      expect(overlap(drawnRows, segment)).toBe(false);
    }
    expect(await rows.getByText('Weight', { exact: true }).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  test('signed out at laptop and small-phone sizes: login, password recovery and the sign-up steps', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    // The checker is kept for the whole test. Problems on any screen collect in its findings, so
    // the one assertion at the end reports them together.
    const sizes = sizeChecker(page);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await screenShown(page, 'Login');
    // The parts come as a function, so the list can be built when the checker needs it instead of
    // once in advance.
    await sizes.check('Login', () => [
      part('Username', page.getByPlaceholder('Username')),
      part('Password', page.getByPlaceholder('Password')),
      part('Login', button('Login')),
      part('Forgot Password', button('Forgot Password')),
      part('Sign up', button('Sign up')),
    ]);
    await button('Forgot Password').click();
    await screenShown(page, 'ForgetPassword');
    const recovery = page.getByTestId('screen-ForgetPassword');
    await sizes.check('ForgetPassword', () => [
      part('Email', recovery.getByPlaceholder('Email')),
      part('the reset button', recovery.getByRole('button').last()),
    ]);
    // Going back also tests nothing new by itself, but the sign-up starts from the login screen
    // and needs it shown again.
    await page.goBack();
    await screenShown(page, 'Login');
    await button('Sign up').click();
    const wizard = page.getByTestId('screen-Signup');
    await wizard.getByPlaceholder('Email').waitFor({ timeout: SCREEN_TIMEOUT });
    await sizes.check('Sign-up: e-mail and password', () => [
      part('Email', wizard.getByPlaceholder('Email')),
      part('Password', wizard.getByPlaceholder('Password')),
      part('Sign up', wizard.getByRole('button', { name: 'Sign up' })),
    ]);
    await wizard.getByPlaceholder('Email').fill('new.person@quorvel.test');
    await wizard.getByPlaceholder('Password').fill('New#Pass1');
    await wizard.getByRole('button', { name: 'Sign up' }).click();
    // Each step is awaited by its own field before it is filled or measured, since the wizard
    // swaps its content inside the same screen element.
    await wizard.getByPlaceholder('First Name').waitFor({ timeout: SCREEN_TIMEOUT });
    await wizard.getByPlaceholder('First Name').fill('Nia');
    await wizard.getByPlaceholder('Last Name').fill('Person');
    await sizes.check('Sign-up: name', () => [
      part('First Name', wizard.getByPlaceholder('First Name')),
      part('Last Name', wizard.getByPlaceholder('Last Name')),
      part('Continue', wizard.getByRole('button', { name: 'Continue' })),
    ]);
    await wizard.getByRole('button', { name: 'Continue' }).click();
    await wizard.getByLabel('Date of Birth').waitFor({ timeout: SCREEN_TIMEOUT });
    // A date field takes year, month, day; the review step shows the same date as "17 May 1990".
    await wizard.getByLabel('Date of Birth').fill('1990-05-17');
    await sizes.check('Sign-up: date of birth', () => [
      part('Date of Birth', wizard.getByLabel('Date of Birth')),
      part('Continue', wizard.getByRole('button', { name: 'Continue' })),
    ]);
    await wizard.getByRole('button', { name: 'Continue' }).click();
    await wizard.getByRole('radio', { name: 'Other', exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    // The choice is made before measuring, so the step is checked in the state from which Continue
    // is pressed.
    await wizard.getByRole('radio', { name: 'Other', exact: true }).click();
    await sizes.check('Sign-up: gender', () => [
      ...['Male', 'Female', 'Other'].map((name) =>
        part(name, wizard.getByRole('radio', { name, exact: true })),
      ),
      part('Continue', wizard.getByRole('button', { name: 'Continue' })),
    ]);
    await wizard.getByRole('button', { name: 'Continue' }).click();
    await wizard.getByRole('button', { name: 'I Agree' }).waitFor({ timeout: SCREEN_TIMEOUT });
    // These labels contain the values typed earlier, so the check also shows that the name, date
    // and gender reached the review.
    await sizes.check('Sign-up: review', () => [
      part('Name', wizard.getByLabel('Name: Nia Person')),
      part('Date of Birth', wizard.getByLabel('Date of Birth: 17 May 1990')),
      part('Gender', wizard.getByLabel('Gender: Other')),
      part('I Agree', wizard.getByRole('button', { name: 'I Agree' })),
    ]);
    // An empty object means that no screen left a finding; otherwise the failure prints what was
    // found.
    expect(sizes.findings).toEqual({});
    expect(unexpectedPageErrors(app)).toEqual([]);
  }, 180000);

  test('signed in at laptop and small-phone sizes: home, avatar list, drawer, compare, progress, profiles, settings', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    const sizes = sizeChecker(page);
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    await screenShown(page, 'Home');
    const home = page.getByTestId('screen-Home');
    const switcher = page.getByTestId('avatar-switcher-middle');
    // The switcher text and the tiles are awaited first, so the sizes are taken with the avatar's
    // data on the screen.
    await switcher.getByText('Avatar: ').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByTestId('metric-tiles').waitFor({ timeout: SCREEN_TIMEOUT });
    await sizes.check('Home', () => [
      part('the avatar', home.getByTestId('avatar-viewer'), false),
      ...['weight', 'chest_circ', 'waist_mid', 'hips_circ'].map((key) =>
        part(`the ${key} tile`, page.getByTestId(`metric-tile-value-${key}`)),
      ),
      part('the avatar switcher', switcher),
      part('Previous profile', page.getByRole('button', { name: 'Previous profile' })),
      part('Next profile', page.getByRole('button', { name: 'Next profile' })),
      part('Add avatar', page.getByRole('button', { name: 'Add avatar' })),
      part('Menu', page.getByRole('button', { name: 'Menu', exact: true })),
    ]);

    await switcher.click();
    const dialog = page.getByTestId('select-list-modal');
    await dialog.getByText('Select Your Avatar').waitFor({ timeout: SCREEN_TIMEOUT });
    // A single avatar is chosen, so the rows are radio buttons; the metrics dialog further down
    // has checkboxes instead.
    await sizes.check('Avatar list', () => listDialogParts(dialog, 'Select Your Avatar', 'radio'));
    await page.getByTestId('select-list-close').click();

    await page.getByRole('tab', { name: 'Body' }).click();
    const body = page.getByTestId('screen-Profile');
    await body.getByTestId('compare-row-weight').waitFor({ timeout: SCREEN_TIMEOUT });
    // Shared by the Compare and Progress checks, because both views keep the group and unit
    // switches on the screen.
    const switches = () =>
      ['Fitness', 'Clothing', 'Imperial', 'Metric'].map((name) =>
        part(name, body.getByRole('button', { name, exact: true })),
      );
    const compareRows = body.getByTestId('compare-rows');
    // The dash at the end of the prefix leaves out the container, whose id is "compare-rows", and
    // matches rows for whatever metrics are listed.
    const tableRows = compareRows.locator('[data-testid^="compare-row-"]');
    await sizes.check(
      'Compare',
      () => [
        part('the newer avatar', body.getByTestId('avatar-block-first-date')),
        part('the older avatar', body.getByTestId('avatar-block-second-date')),
        part('the first row', tableRows.first()),
        part('the last row', tableRows.last()),
        ...switches(),
      ],
      // The table shows numbers as soon as it is drawn, not a row and a half of them.
      async (size) => {
        // Counted without scrolling to a row first. Four whole rows are the minimum: with three,
        // the finding reads "the table shows 3 whole rows".
        const seen = await rowsInSight(page, compareRows, tableRows, size);
        // textContent can be null; an empty string then fails the digit test and is reported like
        // a row without a number.
        const weight = (await body.getByTestId('compare-row-weight').textContent()) ?? '';
        // An empty list means the size passed. Both problems can be reported for the same size.
        return [
          ...(seen >= 4 ? [] : [`the table shows ${seen} whole rows`]),
          ...(/\d/.test(weight) ? [] : [`the weight row shows no number: "${weight}"`]),
        ];
      },
    );

    await body.getByRole('button', { name: 'Progress', exact: true }).click();
    await body.getByTestId('progress-chart').waitFor({ timeout: SCREEN_TIMEOUT });
    const progressRows = body.getByTestId('progress-rows');
    await sizes.check(
      'Progress',
      () => [
        part('the summary', body.getByTestId('progress-summary')),
        part('the chart', body.getByTestId('progress-chart')),
        ...['All', 'Year', 'Month'].map((name) =>
          part(name, body.getByRole('button', { name, exact: true })),
        ),
        part('the first metric', progressRows.getByRole('button').first()),
        part('the last metric', progressRows.getByRole('button').last()),
        ...switches(),
      ],
      // From 360×640 up the metric list shows below the chart before any scrolling, clear of the switches
      // (on the smallest phone the summary, the chart and the figures fill the view: there the parts above
      // check that every row is reached by scrolling).
      async (size) => {
        // A window of 568 in height ends here with no finding; one of exactly 640 is still
        // checked.
        if (size.height < 640) return [];
        // The rows are measured against the element two levels above them, so what counts as in
        // sight depends on that ancestor's frame and not on the full length of the list.
        const seen = await rowsInSight(
          page,
          progressRows.locator('xpath=../..'),
          progressRows.getByRole('button'),
          size,
        );
        return seen >= 1 ? [] : ['no metric row shows below the chart'];
      },
    );
    // Puts the tab back to the Compare view it opened with before leaving it.
    await body.getByRole('button', { name: 'Compare', exact: true }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await screenShown(page, 'Home');

    // Header titles of other screens can still be in the page, so only the visible one is clicked.
    await page.getByTestId('header-title').filter({ visible: true }).click();
    await screenShown(page, 'ManageProfile');
    const chooser = page.getByTestId('screen-ManageProfile');
    await chooser.getByRole('button', { name: 'Choose Alex Demo' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await sizes.check('Profile chooser', () => [
      part('Alex Demo', chooser.getByRole('button', { name: 'Choose Alex Demo' })),
      part('Add Profile', chooser.getByRole('button', { name: 'Add Profile' })),
      part('Edit profiles', chooser.getByRole('button', { name: 'Edit profiles' })),
    ]);
    // This turns the chooser to editing: the button for the same profile is now found as "Edit
    // Alex Demo" instead of "Choose Alex Demo".
    await chooser.getByRole('button', { name: 'Edit profiles' }).click();
    await chooser.getByRole('button', { name: 'Edit Alex Demo' }).click();
    await screenShown(page, 'EditProfile');
    const editor = page.getByTestId('screen-EditProfile');
    await editor.getByTestId('profile-name').waitFor({ timeout: SCREEN_TIMEOUT });
    await sizes.check('Profile editor', () => [
      part('the name', editor.getByTestId('profile-name')),
      part('SHARE LATEST AVATAR', editor.getByRole('button', { name: 'SHARE LATEST AVATAR' })),
      part('SHARE FULL PROFILE', editor.getByRole('button', { name: 'SHARE FULL PROFILE' })),
      part('the delete row', editor.getByTestId('delete-row')),
    ]);
    // Two steps back, from the editor to the chooser and on to Home. Waiting for the screen in
    // between keeps the second step from starting before the first has landed.
    await page.goBack();
    await screenShown(page, 'ManageProfile');
    await page.goBack();
    await screenShown(page, 'Home');

    await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).click();
    const drawer = page.getByTestId('drawer-content');
    await drawer.getByText('Logout').waitFor({ timeout: SCREEN_TIMEOUT });
    await sizes.check('Drawer', () => [
      part('Account Settings', drawer.getByRole('button', { name: 'Account Settings' })),
      part('Logout', drawer.getByText('Logout')),
    ]);
    await drawer.getByRole('button', { name: 'Account Settings' }).click();
    await screenShown(page, 'AccountSettings');
    const settings = page.getByTestId('screen-AccountSettings');
    // The delete action is awaited before measuring because it is one of the parts to be checked.
    await settings.getByTestId('settings-action-deleteAccount').waitFor({ timeout: SCREEN_TIMEOUT });
    await sizes.check('Account settings', () => [
      part('the first section', settings.getByTestId('settings-row').first()),
      part('Choose the dashboard metrics', settings.getByTestId('settings-action-dashboardMetrics')),
      part('Choose the measurement types', settings.getByTestId('settings-action-measurementTypes')),
      part('Delete the account', settings.getByTestId('settings-action-deleteAccount')),
    ]);
    await settings.getByTestId('settings-action-dashboardMetrics').click();
    const metrics = page.getByTestId('select-list-modal');
    await metrics.getByText('Select dashboard metrics').waitFor({ timeout: SCREEN_TIMEOUT });
    await sizes.check('Dashboard metrics dialog', () =>
      listDialogParts(metrics, 'Select dashboard metrics', 'checkbox'),
    );
    await page.getByTestId('select-list-close').click();
    // The dialog is only opened and measured. Nothing is typed or confirmed, so the demo account
    // stays.
    await settings.getByTestId('settings-action-deleteAccount').click();
    const deletion = page.getByTestId('delete-account-modal');
    await deletion.getByTestId('delete-account-input').waitFor({ timeout: SCREEN_TIMEOUT });
    await sizes.check('Delete-account dialog', () => [
      part('the confirmation field', deletion.getByTestId('delete-account-input')),
      part('the last button', deletion.getByRole('button').last()),
    ]);
    expect(sizes.findings).toEqual({});
    expect(unexpectedPageErrors(app)).toEqual([]);
  }, 240000);

  test('the scan at laptop and small-phone sizes: tutorial, flow choice, capture, photo check, height, weight, processing', async () => {
    // The job is held for a minute so that the Processing screen is still there while it is
    // measured at the different sizes.
    app = await openApp({ stack: { seed: true, jobDelayMs: 60000 } });
    const { page } = app;
    const sizes = sizeChecker(page);
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    await screenShown(page, 'Home');
    await page.getByRole('button', { name: 'Add avatar' }).click();
    await screenShown(page, 'Tutorial');
    const tutorial = page.getByTestId('screen-Tutorial');
    await sizes.check('Tutorial', () => [
      part('Press here to watch', tutorial.getByRole('button', { name: 'Press here to watch' })),
      part('Ok', tutorial.getByRole('button', { name: 'Ok', exact: true })),
    ]);
    await tutorial.getByRole('button', { name: 'Ok', exact: true }).click();
    await screenShown(page, 'ChooseFlow');
    const flow = page.getByTestId('screen-ChooseFlow');
    await sizes.check('Flow choice', () =>
      ['Selfie mode', 'With a friend', 'CANCEL'].map((name) =>
        part(name, flow.getByRole('button', { name })),
      ),
    );
    await flow.getByRole('button', { name: 'With a friend' }).click();
    await screenShown(page, 'CaptureImages');
    const capture = page.getByTestId('screen-CaptureImages');
    // A readyState of 2 or more means the video has a frame to show. Without a video element the
    // value counts as 0, so the wait also covers the time before it is drawn.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, {
      timeout: SCREEN_TIMEOUT,
    });
    await sizes.check('Capture', () => [
      part('the camera', capture.getByLabel('Camera view'), false),
      part('Take photo', capture.getByRole('button', { name: 'Take photo' })),
    ]);
    // All four stages are photographed here, from 1 to 4, because the photo check below expects
    // check-photo-0 to check-photo-3.
    await takePhotos(page, 1, 4);
    await openPhotoCheck(page);
    const check = page.getByTestId('screen-CheckPhotos');
    await sizes.check('Photo check', () => [
      ...[0, 1, 2, 3].map((i) => part(`photo ${i + 1}`, check.getByTestId(`check-photo-${i}`))),
      part('Yes, Next', check.getByRole('button', { name: 'Yes, Next' })),
      part('No, Restart', check.getByRole('button', { name: 'No, Restart' })),
    ]);
    // Height and weight can only be reached with photos accepted, so the walk sends them for real
    // instead of opening the later screens directly.
    await check.getByRole('button', { name: 'Yes, Next' }).click();
    await screenShown(page, 'EnterHeight');
    const height = page.getByTestId('screen-EnterHeight');
    await sizes.check('Height', () => [
      part('the height field', height.getByRole('textbox').first()),
      part('Next', height.getByRole('button', { name: 'Next', exact: true })),
    ]);
    // A height within the accepted range is needed, since "Next" stays disabled otherwise. The
    // weight of 80 below does the same for "Submit".
    await height.getByRole('textbox').first().fill('180');
    await height.getByRole('button', { name: 'Next', exact: true }).click();
    await screenShown(page, 'EnterWeight');
    const weight = page.getByTestId('screen-EnterWeight');
    await sizes.check('Weight', () => [
      part('the weight field', weight.getByRole('textbox').first()),
      part('Submit', weight.getByRole('button', { name: 'Submit' })),
    ]);
    await weight.getByRole('textbox').first().fill('80');
    await weight.getByRole('button', { name: 'Submit' }).click();
    await screenShown(page, 'Processing');
    const processing = page.getByTestId('screen-Processing');
    // Done is the only part required here; the finished avatar is not awaited in this test.
    await sizes.check('Processing', () => [part('Done', processing.getByRole('button', { name: 'Done' }))]);
    expect(sizes.findings).toEqual({});
    expect(unexpectedPageErrors(app)).toEqual([]);
  }, 180000);
});
