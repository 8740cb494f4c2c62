/*
 * Walks the app in a browser through three journeys: signed out, signed in, and with texts at
 * twice their size. The first two give each view to an auditor on arrival and compare the
 * collected results with empty objects at the end, so one run can name several failing views. The
 * third asks whether the main actions are present and uncut. Steps build on each other, since each
 * starts from the screen the previous one left, so moving one usually means moving its neighbours.
 * A test opens its own app and shares it with the closing hook through one variable.
 */
import type { Page } from 'playwright-core';

import { auditPage, clippedControls, scaleTexts, smallTargets, type ContrastException } from './axeAudit';
import { KEPT_PAIR, KEPT_PAIRS } from './keptPairs';
import { openApp, type OpenedApp } from './harness';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  SCREEN_TIMEOUT,
  signedInScreen,
  signInForm,
  unexpectedPageErrors,
} from './journeys';
import { asAccount, openAccount } from './serviceApi';

/**
 * Hidden screens with the same test id are passed over, and first() keeps the wait from failing in
 * strict mode when two visible elements match.
 */
const screenShown = (page: Page, route: string) =>
  page.getByTestId(`screen-${route}`).filter({ visible: true }).first().waitFor({ timeout: SCREEN_TIMEOUT });

/** Audits each view as the journey reaches it; what it found is kept per view and checked at the end. */
function auditor(page: Page) {
  // Keyed by view name. A view without findings gets no key, so a journey without findings ends
  // with {}. Names must differ within a test, or a later result replaces an earlier one.
  const findings: Record<string, string[]> = {};
  const targets: Record<string, string[]> = {};
  // Sets compare objects by identity: the has() checks at the end count a pair only if the audit
  // hands back the same object that KEPT_PAIR holds.
  const used = new Set<ContrastException>();
  return {
    findings,
    targets,
    used,
    // Measures the page as it stands, without waiting for content, so the caller first waits for
    // something that belongs to the finished view.
    async check(view: string) {
      const audit = await auditPage(page, KEPT_PAIRS);
      if (audit.findings.length > 0) findings[view] = audit.findings;
      audit.used.forEach((pair) => used.add(pair));
      const small = await smallTargets(page);
      if (small.length > 0) targets[view] = small;
    },
  };
}

describe('accessibility of every screen: axe (serious and critical findings) and targets of 44 by 44', () => {
  // Held outside the tests so that the hook can close the app after a failed expectation too.
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next openApp throws, the hook does not close the previous app a
    // second time.
    app = undefined;
  });

  test('signed out: login, password recovery and the sign-up steps', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    const audit = auditor(page);
    await screenShown(page, 'Login');
    await audit.check('Login');
    await page.getByPlaceholder('Username').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    // Audited again because typed text has taken the place of the placeholders, and its colours
    // may differ from theirs.
    await audit.check('Login, filled in');
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await screenShown(page, 'ForgetPassword');
    await audit.check('ForgetPassword');
    await page.goBack();
    await screenShown(page, 'Login');
    await page.getByRole('button', { name: 'Sign up' }).click();
    await screenShown(page, 'Signup');
    await audit.check('Sign-up: e-mail and password');
    await page.getByTestId('signup-email').fill('new.person@quorvel.test');
    await page.getByTestId('signup-password').fill('New#Pass1');
    await audit.check('Sign-up: e-mail and password, filled in');
    // Login has a button of this name as well. Role lookups leave out elements hidden from the
    // accessibility tree, so this finds a single button once Login is hidden.
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.getByPlaceholder('First Name').waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('Sign-up: name');
    await page.getByPlaceholder('First Name').fill('Nia');
    await page.getByPlaceholder('Last Name').fill('Person');
    await audit.check('Sign-up: name, filled in');
    await page.getByRole('button', { name: 'Continue' }).click();
    const dob = page.getByLabel('Date of Birth');
    await dob.waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('Sign-up: date of birth');
    // The year-month-day form is the one fill accepts for a native date input, whatever order the
    // locale displays.
    await dob.fill('1990-05-17');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('radio').first().waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('Sign-up: gender');
    await page.getByRole('radio').first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Review & confirm').waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('Sign-up: review');
    expect(audit.findings).toEqual({});
    expect(audit.targets).toEqual({});
    // Lists the exceptions this journey never met. If only iAgree had been used, the array would
    // hold signupError and the test would fail, which exposes an exception that is no longer
    // needed.
    expect([KEPT_PAIR.signupError, KEPT_PAIR.iAgree].filter((pair) => !audit.used.has(pair))).toEqual([]);
    expect(unexpectedPageErrors(app)).toEqual([]);
  });

  test('signed in: home, drawer, metrics, profiles, sharing, scan and settings', async () => {
    app = await openApp({ stack: { seed: true, jobDelayMs: 300 } });
    const { page, baseUrl } = app;
    const audit = auditor(page);
    // Headless Chromium here has no share sheet of its own: the app's share dialog stands in.
    await page.addInitScript(() => {
      // The method lives on the prototype, so deleting it from the navigator object itself would
      // leave it reachable.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    // Init scripts run on later navigations, not on the document already open; without this reload
    // the page would keep its share method until the next full load.
    await page.reload();
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    await screenShown(page, 'Home');
    const switcher = page.getByTestId('avatar-switcher-middle');
    // The screen's own element can be visible before its data; this label shows that the switcher
    // has been filled.
    await switcher.getByText('Avatar: ').waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('Home (dashboard)');

    await switcher.click();
    await page.getByText('Select Your Avatar').waitFor();
    await audit.check('Avatar list dialog');
    // The list has to go before the Body tab is pressed, as a click waits until no other element
    // covers its target.
    await page.getByTestId('select-list-close').click();

    await page.getByRole('tab', { name: 'Body' }).click();
    await screenShown(page, 'Profile');
    await page.getByTestId('compare-row-weight').first().waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('Body metrics: compare');
    await page.getByRole('button', { name: 'Progress', exact: true }).click();
    await page.getByTestId('progress-chart').waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('Body metrics: progress');
    await page.getByRole('tab', { name: 'Home' }).click();
    await screenShown(page, 'Home');

    await page.getByTestId('header-title').filter({ visible: true }).click();
    await screenShown(page, 'ManageProfile');
    await page.getByRole('button', { name: 'Choose Alex Demo' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('Profile chooser');
    // This button switches modes: the same profile is named "Choose Alex Demo" before and "Edit
    // Alex Demo" after, and the button itself becomes "Stop editing profiles".
    await page.getByRole('button', { name: 'Edit profiles' }).click();
    await page.getByRole('button', { name: 'Edit Alex Demo' }).waitFor();
    await audit.check('Profile chooser, editing');
    await page.getByRole('button', { name: 'Stop editing profiles' }).click();
    await page.getByRole('button', { name: 'Add Profile' }).click();
    await screenShown(page, 'CreateProfile');
    await page.getByPlaceholder('First Name').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('New profile wizard: name');
    await page.goBack();
    await screenShown(page, 'ManageProfile');
    // Edit mode was left before the wizard was opened, so it is turned on again to reach the
    // profile's edit button.
    await page.getByRole('button', { name: 'Edit profiles' }).click();
    await page.getByRole('button', { name: 'Edit Alex Demo' }).click();
    await screenShown(page, 'EditProfile');
    await page.getByTestId('profile-name').waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('Profile editor');
    await page.getByRole('button', { name: 'SHARE LATEST AVATAR' }).click();
    const shareDialog = page.getByTestId('share-dialog-surface');
    await shareDialog.getByTestId('share-message').waitFor({ timeout: SCREEN_TIMEOUT });
    // The link can arrive while the dialog still fades in: colours are judged once it is fully drawn.
    await shareDialog.evaluate(
      (surface) =>
        new Promise<void>((resolve) => {
          // A parent's opacity does not show in the computed value of its child. With the surface
          // at 1 inside a wrapper at 0.6 the dialog is still faint, so the walk goes up to the
          // root element.
          const opaque = () => {
            for (let node: Element | null = surface; node; node = node.parentElement) {
              if (getComputedStyle(node).opacity !== '1') return false;
            }
            return true;
          };
          // Asks once per frame and resolves when the whole chain is opaque. It has no time limit
          // of its own, so a dialog that stays faded is ended by the test's timeout.
          const poll = () => (opaque() ? resolve() : requestAnimationFrame(poll));
          poll();
        }),
    );
    await audit.check('Share dialog');
    // The dialog holds the focus, Escape closes it and the focus goes back to the share action.
    expect(await shareDialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await shareDialog.waitFor({ state: 'detached' });
    // The focus is read once, without retrying, so the wait for the dialog to leave the document
    // must come first.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'SHARE LATEST AVATAR',
    );

    // A share made by another account, opened by its link while signed in.
    const other = await openAccount(baseUrl, 'other.person@quorvel.test', 'Other#Pass1');
    // The profile is created first because the share request needs its id; the share's answer then
    // supplies the token for the link.
    const profile = await asAccount<{ id: number }>(baseUrl, other, 'POST', 'profiles/', {
      name: 'Kim Other',
      gender: 0,
      date_of_birth: '1990-01-01',
    });
    const share = await asAccount<{ single_use_invite_token: string }>(
      baseUrl,
      other,
      'POST',
      'sharedprofiles/',
      {
        name: 'Kim Other',
        profile_id: profile.id,
        sharing_type: 0,
      },
    );
    // This is a full page load, not a move inside the app: the app starts again on this route and
    // the sign-in has to outlast it.
    await page.goto(new URL(`AcceptProfile/${share.single_use_invite_token}`, baseUrl).toString());
    await screenShown(page, 'AcceptProfile');
    // Found by its accessible name, then required to contain the text "Add" too, so the audit does
    // not run on a button whose label is still absent.
    await page
      .getByRole('button', { name: 'Add profile to your account' })
      .filter({ hasText: 'Add' })
      .waitFor({
        timeout: SCREEN_TIMEOUT,
      });
    await audit.check('Accept a shared profile');
    await page.getByRole('button', { name: 'Ignore' }).click();
    await screenShown(page, 'Home');

    await page.getByRole('button', { name: 'Add avatar' }).click();
    await screenShown(page, 'Tutorial');
    await audit.check('Scan: tutorial');
    // Without exact, names match as case-insensitive substrings, and "Ok" would also find a button
    // called "Book".
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await screenShown(page, 'ChooseFlow');
    await audit.check('Scan: flow choice');
    await page.getByRole('button', { name: 'With a friend' }).click();
    await screenShown(page, 'CaptureImages');
    // A readyState of 2 means the video has a current frame to photograph; a missing video counts
    // as 0. The undefined fills the argument slot that comes before the options.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, {
      timeout: SCREEN_TIMEOUT,
    });
    await audit.check('Scan: capture');
    // Waiting for the stage number before each press keeps a photo from being taken for the
    // previous stage. Thumbnails count from zero: stage 1 waits for thumbnail-0 and stage 3 for
    // thumbnail-2. After stage 4 the Next button marks the end instead.
    for (const stage of [1, 2, 3, 4]) {
      await page.getByTestId('stage-number').getByText(String(stage), { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Take photo' }).click();
      if (stage < 4) await page.getByTestId(`thumbnail-${stage - 1}`).waitFor();
    }
    await page.getByRole('button', { name: 'Next' }).waitFor();
    await audit.check('Scan: capture finished');
    await page.getByRole('button', { name: 'Next' }).click();
    await screenShown(page, 'CheckPhotos');
    for (const i of [0, 1, 2, 3]) await page.getByTestId(`check-photo-${i}`).waitFor();
    await audit.check('Scan: check photos');
    await page.getByRole('button', { name: 'Yes, Next' }).click();
    await screenShown(page, 'EnterHeight');
    await audit.check('Scan: height');
    await page.getByRole('textbox').filter({ visible: true }).first().fill('180');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await screenShown(page, 'EnterWeight');
    await audit.check('Scan: weight');
    // The height screen can remain in the document with its own textbox, so the field is chosen
    // among the visible ones.
    await page.getByRole('textbox').filter({ visible: true }).first().fill('80');
    await page.getByRole('button', { name: 'Submit' }).click();
    await screenShown(page, 'Processing');
    await audit.check('Scan: processing');
    await page.getByText('Your avatar is ready').waitFor({ timeout: SCREEN_TIMEOUT });
    await audit.check('Avatar-ready prompt');
    await page.getByRole('button', { name: 'View It' }).click();
    // The address and the test id use different names for this screen, Dashboard and Home. The
    // pattern is anchored at the end, so a trailing query would not match.
    await page.waitForURL(/\/Dashboard$/, { timeout: SCREEN_TIMEOUT });
    await screenShown(page, 'Home');

    await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).click();
    // A locator is looked up anew at each use, so the same one serves for the wait, which proves
    // the drawer's content is there, and for the click after the audit.
    const settings = page.getByRole('button', { name: 'Account Settings' }).filter({ visible: true });
    await settings.waitFor();
    await audit.check('Drawer');
    await settings.click();
    await screenShown(page, 'AccountSettings');
    await audit.check('Account settings');

    expect(audit.findings).toEqual({});
    // No control under 44 by 44 on any view.
    expect(audit.targets).toEqual({});
    // Every kept pair is still met on some screen, with the ratio listed.
    expect([KEPT_PAIR.selectedTab, KEPT_PAIR.ignore].filter((pair) => !audit.used.has(pair))).toEqual([]);
    expect(unexpectedPageErrors(app)).toEqual([]);
  });

  // The browser draws the app's texts in fixed sizes, so the phone's font-size setting is played here by
  // doubling every text's size (Android's largest setting) on the journey's own window.
  test('with texts at twice their size, the main actions keep their whole labels inside the window', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    const cut: Record<string, string[]> = {};
    // Checks one view: the listed actions must be visible, and those reported as clipped are kept
    // under the view's name for the end of the test.
    const check = async (view: string, actions: string[]) => {
      // Scaling comes before the counts and the clipping measurement, which both read the page as
      // it is now.
      await scaleTexts(page, 2);
      for (const action of actions) {
        // An action may carry its name as an accessible label, as an icon button does, or as plain
        // text; either is accepted.
        const named = page.getByLabel(action, { exact: true }).or(page.getByText(action, { exact: true }));
        // The count is put into a string so that a failure names the view and action. "Login: Sign
        // up 0" fails, while counts of 2 or 10 pass, as the pattern needs a space right before the
        // final zero. Without this, a renamed action would drop out of the filter below unnoticed.
        expect(`${view}: ${action} ${await named.filter({ visible: true }).count()}`).not.toMatch(/ 0$/);
      }
      // Clipped controls outside the list are ignored. The added space makes the name match whole:
      // "Ok" keeps a line starting "Ok " but not one starting "Okay ".
      const controls = (await clippedControls(page)).filter((line) =>
        actions.some((action) => line.startsWith(`${action} `)),
      );
      if (controls.length > 0) cut[view] = controls;
    };
    await screenShown(page, 'Login');
    await page.getByPlaceholder('Username').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await check('Login', ['Login', 'Forgot Password', 'Sign up']);
    await page.getByRole('button', { name: 'Sign up' }).click();
    await screenShown(page, 'Signup');
    await check('Sign-up', ['Sign up']);
    await page.goBack();
    // Signing in waits until the sign-up view has been checked, because it leaves the login screen
    // from which that view is reached.
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    await screenShown(page, 'Home');
    await page
      .getByTestId('avatar-switcher-middle')
      .getByText('Avatar: ')
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await check('Home (dashboard)', ['Add avatar', 'Menu', 'Home', 'Body']);
    await page.getByRole('tab', { name: 'Body' }).click();
    await screenShown(page, 'Profile');
    await page.getByTestId('compare-row-weight').first().waitFor({ timeout: SCREEN_TIMEOUT });
    await check('Body metrics', ['Compare', 'Progress']);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Add avatar' }).click();
    await screenShown(page, 'Tutorial');
    await check('Scan: tutorial', ['Ok']);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await screenShown(page, 'ChooseFlow');
    // Exact matching respects case, so each label is written here just as the page holds it,
    // capitals included.
    await check('Scan: flow choice', ['Selfie mode', 'With a friend', 'CANCEL']);
    // Comparing the whole map makes a failure print the affected views together with their clipped
    // controls.
    expect(cut).toEqual({});
  });
});
