/*
 * Runs profile editing, sharing and pictures through the browser, and asks the service what each
 * account then holds. In the sharing tests the owner's editor yields a link, the token is taken
 * out of it, and a second account accepts the profile, once on its own page and once by a direct
 * service call. Sharing needs its preparation in order: the share sheet removed and the clipboard
 * permitted, then a fresh load, then the sign-in. The open app is shared with the clean-up, which
 * closes it after each test.
 */
import type { Page } from 'playwright-core';

import { openApp, type OpenedApp } from './harness';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectNoSecretsLogged,
  SCREEN_TIMEOUT,
  signedInScreen,
  signInForm,
  unexpectedPageErrors,
} from './journeys';
import { asAccount, openAccount, profilesOf, signInApi, type ApiAccount } from './serviceApi';

const SECOND_EMAIL = 'second.person@quorvel.test';
const SECOND_PASSWORD = 'Second#Pass1';

/**
 * Stricter than the helper of the same name in the journeys: it does not filter for visible
 * screens, so two mounted copies of a route make the wait throw instead of picking one.
 */
const screenShown = (page: Page, route: string) =>
  page.getByTestId(`screen-${route}`).waitFor({ timeout: SCREEN_TIMEOUT });

// Browsers without a share sheet (as headless Chromium on Linux) get the app's own dialog with the link.
const withoutShareSheet = (page: Page) =>
  page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });

async function signIn(page: Page, email: string, password: string) {
  await signInForm(page, email, password);
  await signedInScreen(page);
}

/**
 * Needs the profile chooser to be on its way already, since it does not navigate. The tiles answer
 * to "Choose" until "Edit profiles" is pressed and to "Edit" afterwards, hence the two names for
 * one profile.
 */
async function openEditor(page: Page, profileName: string) {
  await screenShown(page, 'ManageProfile');
  await page.getByRole('button', { name: `Choose ${profileName}` }).waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByRole('button', { name: 'Edit profiles' }).click();
  await page.getByRole('button', { name: `Edit ${profileName}` }).click();
  await screenShown(page, 'EditProfile');
  await page.getByTestId('profile-name').waitFor({ timeout: SCREEN_TIMEOUT });
}

/** Shares the open profile and answers the message the share dialog shows and the link it copies. */
async function shareFromEditor(page: Page, action: 'SHARE FULL PROFILE' | 'SHARE LATEST AVATAR') {
  // Works only where the share sheet has been removed and the clipboard permitted; otherwise the
  // dialog or the reading of the link fails.
  await page.getByRole('button', { name: action }).click();
  const dialog = page.getByTestId('share-dialog-surface');
  const message = dialog.getByTestId('share-message');
  await message.waitFor({ timeout: SCREEN_TIMEOUT });
  const text = (await message.textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Copy link' }).click();
  await dialog.getByText('Link copied').waitFor({ timeout: SCREEN_TIMEOUT });
  // Read only after "Link copied" shows, or the clipboard could still hold its earlier content.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  await dialog.getByRole('button', { name: 'Close' }).click();
  return { text, link: copied };
}

/**
 * The token comes back percent-decoded: a link ending in SUIT=a%2Fb gives a/b. A link without the
 * parameter gives an empty string.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('SUIT') ?? '';

describe('profiles and sharing', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('the owner renames a profile and makes it default; the chooser shows both after a reload', async () => {
    app = await openApp({ path: 'ManageProfile', stack: { seed: true } });
    await signIn(app.page, DEMO_EMAIL, DEMO_PASSWORD);
    await openEditor(app.page, 'Sam Demo');
    await app.page.getByTestId('profile-name').fill('Samantha Demo');
    await app.page.getByLabel('Set as default Profile').click();
    await app.page.getByRole('button', { name: 'Save', exact: true }).click();
    await screenShown(app.page, 'ManageProfile');

    // The reload drops what the page held in memory, so the new name and the badge must come from
    // what was saved.
    await app.page.reload();
    const tile = app.page.getByTestId(/^profile-tile-/).filter({ hasText: 'Samantha Demo' });
    await tile.waitFor({ timeout: SCREEN_TIMEOUT });
    await tile.getByTestId('badge-default').waitFor({ timeout: SCREEN_TIMEOUT });
    // The count does not wait, so it follows the wait for the tile's own badge. Exactly one badge
    // means that no other profile is still marked as default.
    expect(await app.page.getByTestId('badge-default').count()).toBe(1);
    expect(unexpectedPageErrors(app)).toEqual([]);
  });

  test("a FULL share: the link, accepting it signed out, the holder in the owner's editor, and revoking it", async () => {
    app = await openApp({ path: 'ManageProfile', stack: { seed: true } });
    const second = await openAccount(app.baseUrl, SECOND_EMAIL, SECOND_PASSWORD);
    const owner = app.page;
    // An init script runs only in documents loaded after it was added. The page is already open,
    // so it is loaded again below, before the sign-in.
    await withoutShareSheet(owner);
    await owner.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    await owner.goto(new URL('ManageProfile', app.baseUrl).toString());
    await signIn(owner, DEMO_EMAIL, DEMO_PASSWORD);
    await openEditor(owner, 'Alex Demo');

    const { text, link } = await shareFromEditor(owner, 'SHARE FULL PROFILE');
    expect(text).toBe(`A profile has been shared with you: ${link}`);
    // The base address loses its closing slash first, or the pattern would ask for two before
    // AcceptProfile. The token must be non-empty and the link's only parameter.
    expect(link).toMatch(new RegExp(`^${app.baseUrl.replace(/\/$/, '')}/AcceptProfile\\?SUIT=[^&\\s]+$`));
    const token = tokenOf(link);

    // The receiver follows the link from the web site's page to the web app, and signs in there.
    const receiver = await app.newContextPage(link.replace(app.baseUrl, ''));
    await receiver.getByRole('link', { name: 'Open in the web app' }).click();
    await signIn(receiver, SECOND_EMAIL, SECOND_PASSWORD);
    await screenShown(receiver, 'AcceptProfile');
    await receiver
      .getByText(`${DEMO_EMAIL} is sharing a profile for Alex Demo with you`)
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await receiver.getByRole('button', { name: 'Add profile to your account' }).click();
    await receiver.getByText('Profile accepted').waitFor({ timeout: SCREEN_TIMEOUT });
    await receiver.getByRole('button', { name: 'OK' }).click();
    // Home, with the received profile current: its name heads the dashboard.
    await receiver.getByTestId('header-title').getByText('Alex Demo').waitFor({ timeout: SCREEN_TIMEOUT });
    const held = (await profilesOf(app.baseUrl, second)).find((profile) => profile.name === 'Alex Demo');
    expect(held?.owner_account_id).not.toBe(second.id);

    // The same link again: already accepted, only "Ignore".
    await receiver.goto(new URL(`AcceptProfile/${token}`, app.baseUrl).toString());
    await receiver.getByText('Cannot fetch shared profile').waitFor({ timeout: SCREEN_TIMEOUT });
    await receiver.getByRole('button', { name: 'OK' }).click();
    await receiver
      .getByText('Someone else has already accepted the profile that was being shared')
      .waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await receiver.getByRole('button', { name: 'Add profile to your account' }).count()).toBe(0);
    expect(await receiver.getByRole('button', { name: 'Ignore' }).isVisible()).toBe(true);

    // The owner sees who holds it, and revokes it.
    await owner.goto(new URL('ManageProfile', app.baseUrl).toString());
    await openEditor(owner, 'Alex Demo');
    const sharing = owner.getByTestId('profiles-shared-by-me');
    await sharing.getByText('Profile Sharing').waitFor({ timeout: SCREEN_TIMEOUT });
    const row = sharing.getByTestId(/^share-row-/);
    expect(await row.getByText('Full', { exact: true }).isVisible()).toBe(true);
    expect(await row.getByText(SECOND_EMAIL).isVisible()).toBe(true);
    await row.getByTestId('swipe-content').click();
    await row.getByTestId('swipe-action').click();
    // Revoking the only share removes the whole section, so the wait is on the section and not on
    // the row.
    await sharing.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    expect((await profilesOf(app.baseUrl, second)).map((profile) => profile.name)).not.toContain('Alex Demo');
    await receiver.goto(new URL('ManageProfile', app.baseUrl).toString());
    await screenShown(receiver, 'ManageProfile');
    expect(await receiver.getByRole('button', { name: 'Choose Alex Demo' }).count()).toBe(0);

    expectNoSecretsLogged(app, [DEMO_PASSWORD, SECOND_PASSWORD, second.token, token]);
    expect(unexpectedPageErrors(app)).toEqual([]);
  });

  test('a picture chosen in the browser is cut to 300 by 400 JPEG, kept in the browser, and shown on the tile', async () => {
    app = await openApp({ path: 'ManageProfile', stack: { seed: true } });
    const page = app.page;
    const uploads: string[] = [];
    page.on('request', (request) => {
      // A request without a body counts as 0 bytes. Small ones such as the sign-in stay under the
      // limit; a larger body is taken for the picture being sent and fails the test at its end.
      if ((request.postDataBuffer()?.length ?? 0) > 2000) uploads.push(request.url());
    });
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await openEditor(page, 'Alex Demo');
    // A landscape picture, so the centre has to be cut out.
    const png = await page.evaluate(() => {
      // At full height a 3:4 cut of this 800 by 600 picture is 450 wide, so 175 pixels go on
      // either side before it is scaled to 300 by 400.
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 600;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, 800, 600);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });

    const picture = page.getByTestId('profile-image-picture').locator('img');
    await picture.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
    // Decoding first makes sure the natural size is known rather than 0. The 23 characters kept
    // are exactly the data URL's prefix, which shows the PNG became a JPEG.
    const shown = await picture.evaluate((img: HTMLImageElement) =>
      img
        .decode()
        .then(() => ({ src: img.src.slice(0, 23), width: img.naturalWidth, height: img.naturalHeight })),
    );
    expect(shown).toEqual({ src: 'data:image/jpeg;base64,', width: 300, height: 400 });

    // Left by "Close" without pressing "Save": the picture has to be kept by then.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await screenShown(page, 'ManageProfile');
    const tile = page.getByTestId(/^profile-tile-/).filter({ hasText: 'Alex Demo' });
    await tile.getByTestId('tile-picture').waitFor({ timeout: SCREEN_TIMEOUT });

    // Kept in the browser: after a reload the tile shows it again.
    await page.reload();
    const kept = page
      .getByTestId(/^profile-tile-/)
      .filter({ hasText: 'Alex Demo' })
      .getByTestId('tile-picture')
      .locator('img');
    await kept.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
    // A height of 400 tells the cut picture from the chosen one, which is 600 high.
    expect(await kept.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalHeight))).toBe(
      400,
    );
    expect(uploads).toEqual([]);
    expect(unexpectedPageErrors(app)).toEqual([]);
  });

  test('a LATEST share shows the receiver only the newest scan', async () => {
    app = await openApp({ path: 'ManageProfile', stack: { seed: true } });
    const second = await openAccount(app.baseUrl, SECOND_EMAIL, SECOND_PASSWORD);
    const demo: ApiAccount = await signInApi(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
    await withoutShareSheet(app.page);
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    await app.page.goto(new URL('ManageProfile', app.baseUrl).toString());
    await signIn(app.page, DEMO_EMAIL, DEMO_PASSWORD);
    await openEditor(app.page, 'Alex Demo');
    const { link } = await shareFromEditor(app.page, 'SHARE LATEST AVATAR');

    // Accepted through the service, since this test is about what the receiver holds and not about
    // the accept screen. The decoded token is encoded again to stay one path segment.
    await asAccount(
      app.baseUrl,
      second,
      'POST',
      `sharedprofiles/accept/${encodeURIComponent(tokenOf(link))}`,
    );
    const own = (await profilesOf(app.baseUrl, demo)).find((profile) => profile.name === 'Alex Demo')!;
    // Matched by id, as a shared profile keeps its id in both accounts. If it is missing, reading
    // its runs below throws and the test fails.
    const held = (await profilesOf(app.baseUrl, second)).find((profile) => profile.id === own.id)!;
    // Sorted on a copy, because sorting works in place, with the latest first: scans of days 1, 3
    // and 2 become 3, 2, 1 and the first is taken.
    const newest = [...(own.runs ?? [])].sort(
      (a, b) => Date.parse(b.run_timestamp) - Date.parse(a.run_timestamp),
    )[0];
    // With a single scan a full share and a latest share would look the same, so the profile must
    // have more.
    expect((own.runs ?? []).length).toBeGreaterThan(1);
    expect(held.runs?.map((run) => run.run_id)).toEqual([newest.run_id]);
    expect(unexpectedPageErrors(app)).toEqual([]);
  });
});
