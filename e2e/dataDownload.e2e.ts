/*
 * Covers the two downloads a user can start: the ZIP of account data from the settings, and the
 * avatar model from the control inside the viewer. Tests start a seeded app, sign in, and hand the
 * click to downloaded, which returns the file's name and bytes for reading as ZIP, JSON, CSV or
 * glTF. The refusal test plants a fault in the service before it clicks. The last test saves
 * nothing: it compares screenshots to show that the control stays clear of the body.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AdmZip from 'adm-zip';
import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { auditPage, smallTargets } from './axeAudit';
import { dismissAlert } from './failureRun';
import { openApp, type OpenedApp } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT, signedInScreen, signInForm } from './journeys';

/**
 * Each click depends on the screen before it, so Home is awaited before the header button is used,
 * and the settings screen before the caller looks for its rows.
 */
async function openSettings(app: OpenedApp) {
  await signInForm(app.page, DEMO_EMAIL, DEMO_PASSWORD);
  await signedInScreen(app.page);
  await app.page.getByTestId('screen-Home').waitFor({ timeout: SCREEN_TIMEOUT });
  await app.page.getByTestId('header-right').click();
  await app.page.getByRole('button', { name: 'Account Settings' }).click();
  await app.page.getByTestId('screen-AccountSettings').waitFor({ timeout: SCREEN_TIMEOUT });
}

/** Pixels of `box` that differ between two screenshots of it. */
function changedPixels(a: Buffer, b: Buffer) {
  // Decoding yields four bytes per pixel, red, green, blue and alpha, which is why the loop moves
  // in fours. Both images must have the same size, as the indexes of one are used on the other.
  const [one, two] = [PNG.sync.read(a).data, PNG.sync.read(b).data];
  let changed = 0;
  for (let i = 0; i < one.length; i += 4) {
    const d =
      Math.abs(one[i] - two[i]) + Math.abs(one[i + 1] - two[i + 1]) + Math.abs(one[i + 2] - two[i + 2]);
    // The three colour differences are summed and small ones ignored: (100, 100, 100) against
    // (108, 108, 108) gives 24 and does not count, while one more step in a channel gives 25 and
    // does.
    if (d > 24) changed++;
  }
  return changed;
}

/** Saves what the browser downloads after `start` and reads it back. */
async function downloaded(page: Page, start: () => Promise<void>) {
  // The listener is registered before start() runs, because a download that began earlier would be
  // missed and the wait would time out.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: SCREEN_TIMEOUT }), start()]);
  const folder = mkdtempSync(join(tmpdir(), 'qvel-e2e-download-'));
  try {
    const path = join(folder, download.suggestedFilename());
    await download.saveAs(path);
    // The bytes are read into memory before the finally block removes the folder, so the result
    // stays usable after the file is gone.
    return { name: download.suggestedFilename(), bytes: readFileSync(path) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('downloading your data', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('the demo account saves one ZIP with both profiles, their measurements and their avatars', async () => {
    app = await openApp({ stack: { seed: true } });
    const page = app.page;
    await openSettings(app);
    const section = page.getByTestId('settings-section-Your data');
    expect((await section.getByTestId('settings-row').allTextContents()).map((text) => text.trim())).toEqual([
      'Download your data',
    ]);
    expect((await auditPage(page)).findings).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);

    const file = await downloaded(page, () =>
      page.getByRole('button', { name: 'Download your data' }).click(),
    );
    expect(file.name).toMatch(/^quorvel-data-\d{4}-\d\d-\d\d\.zip$/);
    const zip = new AdmZip(file.bytes);
    const names = zip.getEntries().map((entry) => entry.entryName);
    expect(names).toEqual(expect.arrayContaining(['README.txt', 'account.json']));
    // A missing entry makes this throw, which fails the test at the file concerned.
    const read = (name: string) => zip.getEntry(name)!.getData();
    expect(JSON.parse(read('account.json').toString())).toMatchObject({ email: DEMO_EMAIL });

    for (const [profile, scans] of [
      ['Alex Demo', 5],
      ['Sam Demo', 3],
    ] as const) {
      // The folder is named by a numeric id and the profile's name. The id is not known
      // beforehand, so it is matched by pattern: "profiles/12-Alex Demo/measurements.csv" yields
      // "12-Alex Demo".
      const folder = names.find((name) => new RegExp(`^profiles/\\d+-${profile}/`).test(name))!.split('/')[1];
      const rows = parse(read(`profiles/${folder}/measurements.csv`), { columns: true }) as Record<
        string,
        string
      >[];
      // A run can fill several rows, one for each metric, so distinct run ids are counted and not
      // rows.
      expect(new Set(rows.map((row) => row.run_id)).size).toBe(scans);
      expect(rows.filter((row) => row.metric_key === 'bmi').every((row) => row.source === 'app')).toBe(true);
      const avatars = names.filter(
        (name) => name.startsWith(`profiles/${folder}/`) && name.endsWith('/avatar.glb'),
      );
      expect(avatars).toHaveLength(scans);
      // Binary glTF begins with these four characters. Decoding as latin1 maps each byte to one
      // character, so the comparison is exact.
      for (const avatar of avatars) expect(read(avatar).subarray(0, 4).toString('latin1')).toBe('glTF');
    }
    // The progress text has to go first: the check for an alert does not wait and could otherwise
    // pass while the download was still running.
    await page.getByText('Preparing your data...').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('a download the service refuses says so and changes nothing', async () => {
    app = await openApp({ stack: { seed: true } });
    const fault = await fetch(new URL('/__test/faults', app.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'POST',
        path: '/api/v1/exports/',
        mode: 'status',
        status: 413,
        detail: 'Your data is too large to download at once.',
      }),
    });
    // Stops here if the fault was not registered, since the download would then succeed and the
    // later failure would mislead.
    expect(fault.status).toBe(201);
    const page = app.page;
    await openSettings(app);
    let downloads = 0;
    // Attached before the click, so a download started despite the refusal is counted.
    page.on('download', () => (downloads += 1));
    await page.getByRole('button', { name: 'Download your data' }).click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('Download failed').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await alert.textContent()).toContain('Your data is too large to download at once.');
    await dismissAlert(page, 'Download failed');
    expect(downloads).toBe(0);
    expect(await page.getByTestId('screen-AccountSettings').isVisible()).toBe(true);
  });

  test("the viewer's own control saves the avatar on show as binary glTF", async () => {
    app = await openApp({ stack: { seed: true } });
    const page = app.page;
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    const viewer = page.frameLocator('iframe[title="3D avatar"]');
    const control = viewer.getByRole('link', { name: 'Download 3D model' });
    await control.waitFor({ timeout: SCREEN_TIMEOUT });
    const file = await downloaded(page, () => control.click());
    expect(file.name).toMatch(/^avatar-\d{4}-\d\d-\d\d\.glb$/);
    expect(file.bytes.subarray(0, 4).toString('latin1')).toBe('glTF');
    // Bytes 8 to 11 of a binary glTF header hold the total file length in little-endian order, so
    // equality with the size received shows that the file was not cut short.
    expect(file.bytes.readUInt32LE(8)).toBe(file.bytes.length);
  });

  test("the viewer's download control never covers a broad body, however it is turned", async () => {
    app = await openApp({ stack: { seed: true } });
    const page = app.page;
    await page.setViewportSize({ width: 360, height: 640 });
    // The demo body made half as broad again (and as deep), as a heavy person's is.
    await page.route('**/api/v1/meshes/*', async (route) => {
      // The real answer is fetched and altered, so its other fields stay as the service sent them.
      // The route must be in place before signing in, which is when the viewer loads the mesh.
      const response = await route.fetch();
      const mesh = (await response.json()) as { positions: number[] };
      // Positions run as x, y, z triples, and index % 3 === 1 picks the height, which is kept.
      // With the factor 1.8, [0.2, 1.5, 0.1] becomes [0.36, 1.5, 0.18].
      await route.fulfill({
        response,
        json: { ...mesh, positions: mesh.positions.map((v, i) => (i % 3 === 1 ? v : v * 1.8)) },
      });
    });
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    const frame = page.frameLocator('iframe[title="3D avatar"]');
    const control = frame.getByRole('link', { name: 'Download 3D model' });
    await control.waitFor({ timeout: SCREEN_TIMEOUT });
    // Boxes are given in page coordinates even for elements inside the frame, so this one can clip
    // page screenshots and the canvas's can steer the mouse.
    const box = (await control.boundingBox())!;
    const canvas = frame.locator('canvas');
    const area = (await canvas.boundingBox())!;
    // Visibility hides an element without changing the layout, so the clipped area stays
    // comparable. An empty value removes the inline setting again.
    const style = (selector: string, visibility: string) =>
      frame
        .locator(selector)
        .evaluate((element, value) => ((element as HTMLElement).style.visibility = value), visibility);
    // The turns add up over the loop, because the mouse goes back to the middle with the button
    // released. On a canvas 320 wide each drag is 40 pixels.
    for (let turn = 0; turn < 8; turn++) {
      // An eighth of a turn per step: a drag across an eighth of the canvas, from the body's middle.
      const [x, y] = [area.x + area.width / 2, area.y + area.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + area.width / 8, y, { steps: 4 });
      await page.mouse.up();
      // The control is hidden in both screenshots, so its own pixels cannot differ. What remains
      // is the canvas, shown in the first and hidden in the second; zero changed pixels means the
      // body draws nothing where the control sits.
      await style('#download', 'hidden');
      const withBody = await page.screenshot({ clip: box });
      await style('canvas', 'hidden');
      const without = await page.screenshot({ clip: box });
      await style('canvas', '');
      // Both elements are shown again before the next drag, which needs the canvas to receive the
      // mouse.
      await style('#download', '');
      expect(changedPixels(withBody, without)).toBe(0);
    }
  });
});
