/*
 * Runs the scan journey in a browser against a stack whose avatar builder is 'engine'. One test
 * swaps the camera for a canvas, feeds it four rendered photos of a known body and checks that the
 * resulting metrics carry the typed height but not a typical body's waist and hips. The other
 * keeps the browser's own test camera and expects a refusal that leaves the photos in place. Both
 * go through scanToCheck, which stops at the photo check so that each test sends the photos
 * itself.
 */
import type { Page } from 'playwright-core';

import { bodyOf, scanOf } from '../bench/yardstick/yardstick';
import { bodyMeasurements } from '../stack/avatar/bodyModel';
import { Api } from './dashboardApi';
import { openApp, type OpenedApp } from './harness';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  isPost,
  scanToCheckPhotos,
  SCREEN_TIMEOUT,
  screenShown,
  signedInScreen,
  signInForm,
} from './journeys';

/**
 * A camera that shows the picture the journey puts in front of it: getUserMedia answers a canvas's
 * stream, and `__showPicture(base64 JPEG)` draws the next picture on that canvas.
 */
const pictureCamera = (width: number, height: number) => `
  (() => {
    const canvas = document.createElement('canvas');
    canvas.width = ${width};
    canvas.height = ${height};
    const context = canvas.getContext('2d');
    let picture = null;
    // Drawn on every tick: a canvas stream sends a frame only after the canvas changed.
    const draw = () => {
      context.fillStyle = '#808080';
      context.fillRect(0, 0, canvas.width, canvas.height);
      if (picture) context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    };
    setInterval(draw, 40);
    window.__showPicture = async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      picture = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      draw();
    };
    navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(25);
  })();
`;

/** Signed in as the demo account, the four photos taken with the shutter, up to the photo check. */
async function scanToCheck(page: Page, pictures?: readonly Buffer[]) {
  await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await signedInScreen(page);
  await scanToCheckPhotos(page, {
    beforePhoto:
      pictures &&
      (async (stage) => {
        // Stages count from 1, so stage 1 takes pictures[0]. The JPEG crosses into the page as
        // base64 text, and evaluate waits for the promise, so the picture is decoded and drawn
        // before the pause below starts.
        await page.evaluate(
          (base64) =>
            (window as unknown as { __showPicture(b: string): Promise<void> }).__showPicture(base64),
          pictures[stage - 1].toString('base64'),
        );
        // A frame of the new picture has reached the video.
        await page.waitForTimeout(300);
      }),
  });
}

describe('the scan through the measurement engine', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    // When openApp itself failed there is nothing to close, hence the optional call.
    await app?.close();
    app = undefined;
  });

  test('a rendered person in the four poses becomes an avatar measured from their photos', async () => {
    const body = bodyOf(3);
    const photos = scanOf(body, { jpeg: true, scale: 0.5 });
    // The canvas takes the first photo's size. Each picture is stretched to that canvas, so photos
    // of another shape would reach the engine distorted.
    const { width, height } = photos[0].view;
    // The camera script goes in at opening because getUserMedia has to be replaced before the
    // capture screen asks for a stream.
    app = await openApp({
      stack: { seed: true, jobDelayMs: 100, avatarBuilder: 'engine' },
      initScript: pictureCamera(width, height),
    });
    const { page } = app;
    await scanToCheck(
      page,
      photos.map((photo) => Buffer.from(photo.jpeg!)),
    );

    // The wait is set up before the click, or a quick answer could pass unseen.
    const jobCreated = page.waitForResponse(isPost(/\/api\/v1\/jobs\/profile\/\d+$/), {
      timeout: SCREEN_TIMEOUT,
    });
    await page.getByRole('button', { name: 'Yes, Next' }).click();
    const job = await jobCreated;
    expect(job.status()).toBe(201);
    const { run } = (await job.json()) as { run: { id: number } };

    await screenShown(page, 'EnterHeight');
    // The field gets whole centimetres: a body of 1.784 m is typed as 178, and the later checks
    // use 1.78 rather than the unrounded height.
    const heightCm = Math.round(body.heightM * 100);
    await page.getByRole('textbox', { name: 'Enter height in centimetres' }).fill(String(heightCm));
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await screenShown(page, 'EnterWeight');
    // The weight is left empty, which is why the typical body below is computed with weightKg
    // null.
    await page.getByRole('button', { name: 'Submit' }).click();
    await screenShown(page, 'Processing');

    await page.getByText('Your avatar is ready').waitFor({ timeout: 60_000 });
    const api = await Api.login(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
    const profileId = Number(/profile\/(\d+)/.exec(job.url())?.[1]);
    const built = (await api.metrics(profileId)).find((one) => one.run_id === run.id);
    // Gives undefined when the run or the metric is absent.
    const value = (name: string) => built?.metrics.find((metric) => metric.name === name)?.value;
    expect(value('height')).toBeCloseTo(heightCm / 100, 6);
    // Measured from the photos, not the proportions of a typical body of that height.
    const typical = bodyMeasurements({ heightM: heightCm / 100, weightKg: null, gender: body.gender });
    const typicalOf = (name: string) => typical.find((metric) => metric.name === name)?.value;
    for (const name of ['waist_mid', 'hips_circ']) {
      // Checked first, so that a missing metric fails here and does not count as merely different
      // from the typical one.
      expect(value(name)).toEqual(expect.any(Number));
      // With 3 digits the two values must lie at least 0.0005 apart.
      expect(value(name)).not.toBeCloseTo(typicalOf(name)!, 3);
    }
    expect(app.pageErrors).toEqual([]);
  });

  test('the browser test pattern is refused with what to do, and the photos stay for another try', async () => {
    app = await openApp({ stack: { seed: true, avatarBuilder: 'engine' } });
    const { page } = app;
    await scanToCheck(page);

    await page.getByRole('button', { name: 'Yes, Next' }).click();
    await page.getByText('Image processing failed').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByText("No person was found in photo 1 (front).'}", { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // Refusal must not empty the check screen: all four photos, 0 to 3, are still drawn after the
    // dialog is dismissed.
    for (const i of [0, 1, 2, 3]) await page.getByTestId(`check-photo-${i}`).waitFor();
    await screenShown(page, 'CheckPhotos');
    expect(app.pageErrors).toEqual([]);
  });
});
