/*
 * Drives the avatar scan in a browser with a fake camera, from the "Add avatar" button to the
 * photos being taken and, in selfie mode, uploaded. The helpers chain: sign in and open the scan,
 * pass the tutorial, choose a flow, reach the capture screen, and wait for the camera to deliver
 * frames. Tests leave that chain early where a camera is refused or fails to start. Each test
 * opens an app of its own and checks that the page raised no errors.
 */
import type { Page } from 'playwright-core';

import { openApp, type OpenedApp } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT, signInForm, signedInScreen } from './journeys';

/**
 * Several elements may carry the same screen id, and a Playwright wait on more than one match
 * throws, hence first().
 */
const screenShown = (page: Page, route: string) =>
  page.getByTestId(`screen-${route}`).first().waitFor({ timeout: SCREEN_TIMEOUT });

/**
 * Stops right after the click and waits for no screen, because a refused camera leads to the
 * permission text and not to the tutorial.
 */
async function openScan(app: OpenedApp) {
  const { page } = app;
  await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await signedInScreen(page);
  await page.getByRole('button', { name: 'Add avatar' }).click();
}

/**
 * Ends at the flow button without expecting the capture screen, so the failing-camera test can use
 * it and look for the error screen instead.
 */
async function chooseFlow(page: Page, flow: 'Selfie mode' | 'With a friend') {
  await screenShown(page, 'Tutorial');
  await page.getByText('Some tips before you start:').waitFor();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await screenShown(page, 'ChooseFlow');
  await page.getByRole('button', { name: flow }).click();
}

async function throughTutorialTo(page: Page, flow: 'Selfie mode' | 'With a friend') {
  await chooseFlow(page, flow);
  await screenShown(page, 'CaptureImages');
}

// The fake camera's feed is flowing once the video has a frame to draw.
const cameraHasFrames = (page: Page) =>
  page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, {
    timeout: SCREEN_TIMEOUT,
  });

describe('the body scan in the browser', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('with a friend: four photos with the shutter, then the finished view with four thumbnails', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });
    // The sign-in screen fetches none of the scan's code (camera, picture tools, tutorial).
    const scripts = () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    // The scan's code must not be loaded yet; the same filter finds exactly one script once the
    // capture screen is open, which proves it is fetched on demand.
    expect((await scripts()).filter((url) => url.includes('TakePhotoStack'))).toEqual([]);
    await openScan(app);
    await throughTutorialTo(page, 'With a friend');
    expect((await scripts()).filter((url) => url.includes('TakePhotoStack'))).toHaveLength(1);
    await cameraHasFrames(page);

    // Stage numbers start at 1 and thumbnails at 0, so stage 2 waits for thumbnail-1. Waiting for
    // both keeps a click from landing before the previous photo is done. After stage 4 the
    // finished view takes over, and its thumbnails are counted below.
    for (const stage of [1, 2, 3, 4]) {
      await page.getByTestId('stage-number').getByText(String(stage), { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Take photo' }).click();
      if (stage < 4) await page.getByTestId(`thumbnail-${stage - 1}`).waitFor();
    }

    await page
      .getByText(
        'Finished! On the next screen please check your photos to make sure your whole body is on screen.',
      )
      .waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await page.locator('[data-testid^="thumbnail-"]').count()).toBe(4);
    // No video element may remain once the last photo is taken.
    expect(await page.locator('video').count()).toBe(0);
    await page.getByRole('button', { name: 'Next' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('selfie mode: after "Let\'s start!" the countdowns take all four photos, which then upload', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await openScan(app);
    await throughTutorialTo(page, 'Selfie mode');
    await cameraHasFrames(page);
    // In selfie mode the stage number appears only after "Let's start!", so its absence here shows
    // that no countdown has begun.
    expect(await page.getByTestId('stage-number').count()).toBe(0);

    await page.getByRole('button', { name: "Let's start!" }).click();
    await page.getByTestId('show-progress').waitFor();
    // Twenty seconds cover the first ten-second countdown and leave time for the picture to be
    // processed.
    await page.getByTestId('thumbnail-0').waitFor({ timeout: 20000 });
    await page.getByTestId('stage-number').getByText('2', { exact: true }).waitFor();
    // The selfie picture was turned upright and mirrored into a JPEG of its own.
    const src = await page.getByTestId('thumbnail-0').locator('img').first().getAttribute('src');
    expect(src).toMatch(/^data:image\/jpeg;base64,/);

    // Each stage counts down 10 seconds before its photo.
    await page.getByRole('button', { name: 'Next' }).waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: 'Next' }).click();
    await screenShown(page, 'CheckPhotos');
    // Listening starts before the click that triggers the upload. The pattern is tested on the
    // path alone, since a query string would defeat its closing anchor.
    const uploaded = page.waitForResponse((response) =>
      /\/api\/v1\/photos\/profile\/\d+$/.test(new URL(response.url()).pathname),
    );
    await page.getByRole('button', { name: 'Yes, Next' }).click();
    // The wait accepts any status, so a refused upload fails here at once and not as a timeout.
    expect((await uploaded).ok()).toBe(true);
    await screenShown(page, 'EnterHeight');
    // The two long waits alone may take 20 + 60 = 80 seconds, so the test needs a limit of its own
    // above that.
    expect(app.pageErrors).toEqual([]);
  }, 120000);

  test('"Reset" on the capture screen returns to the tutorial; the tutorial\'s back icon leaves for the tabs', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await openScan(app);
    await throughTutorialTo(page, 'With a friend');
    await page.getByRole('button', { name: 'Reset' }).click();
    await screenShown(page, 'Tutorial');
    // The search is limited to the tutorial screen because other screens can have a header icon
    // with the same id.
    await page.getByTestId('screen-Tutorial').getByTestId('header-left').click();
    await page.getByRole('button', { name: 'Add avatar' }).waitFor({ timeout: SCREEN_TIMEOUT });
    expect(app.pageErrors).toEqual([]);
  });

  test('a camera refused by the browser shows the permission text, never a blank page', async () => {
    app = await openApp({ stack: { seed: true }, camera: 'refused' });
    const { page } = app;
    await openScan(app);
    await page
      .getByText('You need to grant camera permissions to generate an avatar')
      .waitFor({ timeout: SCREEN_TIMEOUT });
    expect(app.pageErrors).toEqual([]);
  });

  test('a camera that fails to start shows the error screen; "Cancel" leaves for the dashboard', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    // The permission question succeeds; the camera itself then fails as a busy device does.
    await page.evaluate(() => {
      // The replacement lasts only as long as this document, so it is installed after sign-in and
      // nothing may reload the page before the scan opens.
      const media = navigator.mediaDevices;
      // The browser's method throws when called without its own object as "this", so it is bound
      // before being replaced.
      const original = media.getUserMedia.bind(media);
      // A request with plain "video: true" still reaches the fake camera; one that passes an
      // object of video constraints is rejected.
      media.getUserMedia = (constraints) =>
        typeof constraints?.video === 'object'
          ? Promise.reject(new DOMException('Could not start video source', 'NotReadableError'))
          : original(constraints);
    });
    await page.getByRole('button', { name: 'Add avatar' }).click();
    await chooseFlow(page, 'With a friend');
    await page
      .getByText(
        'Unable to create an avatar from these images, please review the instructions and try again.',
      )
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The error screen has to leave the page, not just be covered, before the tabs are looked for.
    await page.getByTestId('screen-Error').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Add avatar' }).waitFor({ timeout: SCREEN_TIMEOUT });
    expect(app.pageErrors).toEqual([]);
  });
});
