/*
 * Follows a scan from the photo check to the finished avatar and compares what the browser shows
 * and sends with what the service stores. The first test takes the whole path in imperial units,
 * then reads the run back from the database and the API. The second makes the service refuse the
 * job, clears the fault and sends the same photos again. The third works through the limits and
 * unit conversions of the height and weight fields. Each test opens its own app, and afterEach
 * closes it.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { Api } from './dashboardApi';
import { openApp, type OpenedApp } from './harness';
import {
  collectTokens,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectNoSecretsLogged,
  isPost,
  scanToCheckPhotos,
  SCREEN_TIMEOUT,
  screenShown,
  signedInScreen,
  signInForm,
} from './journeys';

/** From the add-avatar button through the tutorial to four photos taken with the shutter, then the check. */
async function scanToCheck(app: OpenedApp) {
  const { page } = app;
  await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await signedInScreen(page);
  await scanToCheckPhotos(page);
}

/** What the service's database holds for a run: its photos in their run order. */
function runPhotos(app: OpenedApp, runId: number) {
  // Opened read-only because the running service owns this file. A wrong path throws instead of
  // yielding an empty database.
  const db = new Database(join(app.dataDir, 'qvel.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT p.profile_id, p.orientation, p.camera_id FROM run_photos rp JOIN photos p ON p.id = rp.photo_id
         WHERE rp.run_id = ? ORDER BY rp.position`,
      )
      .all(runId) as { profile_id: number; orientation: number; camera_id: number | null }[];
  } finally {
    // Closed in finally, so a failing query does not leave the file open.
    db.close();
  }
}

describe('the scan from the photo check to a new avatar', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('check, height in feet and inches, weight in pounds, "Submit", the job, the push prompt, "View It"', async () => {
    app = await openApp({ stack: { seed: true, jobDelayMs: 300 } });
    const { page } = app;
    // Set up before the sign-in, so that the listener is already in place when the session's
    // tokens arrive. They are used in the last check of this test.
    const tokens = collectTokens(page);
    await scanToCheck(app);

    // One click sets off all three requests, so all three waits must exist before it. The camera
    // comes first because its id is part of the upload's address.
    const cameraRegistered = page.waitForResponse(isPost(/\/api\/v1\/cameras\/?$/));
    const uploaded = page.waitForResponse(isPost(/\/api\/v1\/photos\/profile\/\d+$/));
    const jobCreated = page.waitForResponse(isPost(/\/api\/v1\/jobs\/profile\/\d+$/));
    await page.getByRole('button', { name: 'Yes, Next' }).click();
    // The browser reports no angle of view: the back camera is registered with the default one.
    const camera = (await (await cameraRegistered).json()) as { id: number; config: { fov: number } };
    expect(camera.config.fov).toBe(69);
    const upload = await uploaded;
    expect(new URL(upload.url()).searchParams.get('camera_id')).toBe(String(camera.id));
    const photos = (await upload.json()) as { id: number; orientation: number }[];
    const job = (await (await jobCreated).json()) as { job: { id: number }; run: { id: number } };
    expect(job.run.id).toBeGreaterThan(0);
    // The profile id is not known beforehand. The digits after "profile/" in the upload address
    // supply it for the checks below.
    const profileId = Number(/profile\/(\d+)/.exec(upload.url())?.[1]);

    await screenShown(page, 'EnterHeight');
    await page.getByRole('button', { name: 'Imperial' }).click();
    // 5 ft 11 in is 71 inches, and 71 × 0.0254 gives the 1.8034 m expected in the request.
    await page.getByRole('textbox', { name: 'Feet', exact: true }).fill('5');
    await page.getByRole('textbox', { name: 'Inches', exact: true }).fill('11');
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await screenShown(page, 'EnterWeight');
    // The app converts at 2.205 lb to the kilogram: 154.35 / 2.205 = 70 exactly. A finer factor
    // would give about 70.01 and fail the comparison below.
    await page.getByPlaceholder('Enter weight in pounds').fill('154.35');
    const measured = page.waitForResponse(isPost(/\/api\/v1\/measurements\/set\/\d+$/));
    await page.getByRole('button', { name: 'Submit' }).click();
    // Whatever units were typed, the request carries metres and kilograms.
    expect((await measured).request().postDataJSON()).toEqual({ height: 1.8034, weight: 70 });

    await screenShown(page, 'Processing');
    await page.getByText(`Job ID: ${job.job.id}`).waitFor();

    await page.getByText('Your avatar is ready').waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'Later' }).waitFor();
    await page.getByRole('button', { name: 'View It' }).click();
    await page.waitForURL(/\/Dashboard$/, { timeout: SCREEN_TIMEOUT });
    await page.getByTestId('screen-Home').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });

    // What the service now holds.
    expect(runPhotos(app, job.run.id)).toEqual(
      [4, 6, 0, 2].map((orientation) => ({ profile_id: profileId, orientation, camera_id: camera.id })),
    );
    // The upload's reply lists the photos in the same order as the run's stored positions.
    expect(photos.map((record) => record.orientation)).toEqual([4, 6, 0, 2]);
    const api = await Api.login(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
    const set = await api.call<{ measurementset: { height: number; weight: number } }>(
      'GET',
      `measurements/run/${job.run.id}`,
    );
    // Only height and weight are compared; the set may hold other fields.
    expect(set.measurementset).toEqual(expect.objectContaining({ height: 1.8034, weight: 70 }));
    const runs = await api.metrics(profileId);
    const newRun = runs.find((run) => run.run_id === job.run.id);
    expect(newRun?.metrics.find((metric) => metric.name === 'height')?.value).toBeCloseTo(1.8034, 6);
    // The typed height and weight alone would make two metrics, so more than 20 shows that the
    // build added the rest.
    expect(newRun?.metrics.length).toBeGreaterThan(20);

    expect(app.pageErrors).toEqual([]);
    expect(app.consoleLines.filter((line) => line.includes('Failed to create Camera obj'))).toEqual([]);
    // Checked last, so that the log lines of the whole journey are covered.
    expectNoSecretsLogged(app, [DEMO_PASSWORD, ...tokens]);
  });

  test("a refused job shows the service's message; once the fault is cleared the kept photos go on", async () => {
    app = await openApp({ stack: { seed: true, jobDelayMs: 300 } });
    const { page } = app;
    await scanToCheck(app);
    // The star stands in for the profile id, so the fault applies to whichever profile the job is
    // created for.
    const fault = {
      method: 'POST',
      path: '/api/v1/jobs/profile/*',
      mode: 'status',
      status: 422,
      detail: "{'code': 7, 'error': 'No body was found in the front photo'}",
    };
    const setFault = await fetch(new URL('__test/faults', app.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    // Without the fault the job would go through, and the test would only fail later, waiting for
    // a dialog that does not come.
    expect(setFault.ok).toBe(true);

    await page.getByRole('button', { name: 'Yes, Next' }).click();
    await page.getByText('Image processing failed').waitFor({ timeout: SCREEN_TIMEOUT });
    // The screen shows what follows "'error': '" in the detail, with the closing quote and brace
    // included, and the exact match depends on them.
    await page.getByText("No body was found in the front photo'}", { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The dialog has to be gone before the photos are checked and "Yes, Next" is pressed again.
    await page.getByText('Image processing failed').waitFor({ state: 'detached' });
    for (const i of [0, 1, 2, 3]) await page.getByTestId(`check-photo-${i}`).waitFor();

    // With the fault removed, the second press sends the kept photos without a new capture.
    await fetch(new URL('__test/faults', app.baseUrl), { method: 'DELETE' });
    await page.getByRole('button', { name: 'Yes, Next' }).click();
    await screenShown(page, 'EnterHeight');
    expect(app.pageErrors).toEqual([]);
  });

  test('heights and weights no body has keep "Next" and "Submit" off and say the range; a unit switch and back keeps the text', async () => {
    app = await openApp({ stack: { seed: true, jobDelayMs: 300 } });
    const { page } = app;
    await scanToCheck(app);
    await page.getByRole('button', { name: 'Yes, Next' }).click();
    await screenShown(page, 'EnterHeight');
    // This element exists only while a value is out of range, so waiting for it to detach means
    // the value was accepted.
    const range = page.getByTestId('metric-range');
    const next = page.getByRole('button', { name: 'Next', exact: true });
    const centimetres = page.getByPlaceholder('Enter height in centimetres');
    const feet = page.getByRole('textbox', { name: 'Feet', exact: true });
    const inches = page.getByRole('textbox', { name: 'Inches', exact: true });

    await centimetres.fill('20');
    await range.getByText('Enter a height between 50 and 260 cm', { exact: true }).waitFor();
    expect(await next.isDisabled()).toBe(true);

    // The trailing zeros matter: they show later whether the typed text came back or was computed
    // anew.
    await centimetres.fill('176.000');
    await range.waitFor({ state: 'detached' });
    expect(await next.isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Imperial' }).click();
    await feet.waitFor();
    // 176 / 2.54 = 69.291 inches, which is 5 ft and 9.291 in.
    expect([await feet.inputValue(), await inches.inputValue()]).toEqual(['5', '9.291']);
    await page.getByRole('button', { name: 'Metric' }).click();
    await centimetres.waitFor();
    // Converting 5 ft 9.291 in back would give 175.999, so this passes only if the original text
    // was kept while the unit was switched.
    expect(await centimetres.inputValue()).toBe('176.000');

    await page.getByRole('button', { name: 'Imperial' }).click();
    // 1 ft 0 in is 30.48 cm, below the 50 cm minimum.
    await feet.fill('1');
    await inches.fill('0');
    // The same limits in feet: 50 cm is 19.685 in, or 1 ft 7.685 in, and 260 cm is 102.362 in, or
    // 8 ft 6.362 in. Both are cut to two decimals, not rounded.
    await range.getByText('Enter a height between 1ft 7.68in and 8ft 6.36in', { exact: true }).waitFor();
    expect(await next.isDisabled()).toBe(true);
    await feet.fill('5');
    await inches.fill('9');
    await range.waitFor({ state: 'detached' });
    await next.click();

    await screenShown(page, 'EnterWeight');
    const submit = page.getByRole('button', { name: 'Submit' });
    // The imperial choice made for the height carries over, so this screen opens in pounds. The
    // limits of 2 and 400 kg appear as 4.4 and 882 lb.
    await page.getByPlaceholder('Enter weight in pounds').fill('3');
    await range.getByText('Enter a weight between 4.4 and 882 lb', { exact: true }).waitFor();
    expect(await submit.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Metric' }).click();
    await range.getByText('Enter a weight between 2 and 400 kg', { exact: true }).waitFor();
    // 3 / 2.205 = 1.3605, cut to three decimals. It is still below 2 kg, so the message stays and
    // only its unit changes.
    expect(await page.getByPlaceholder('Enter weight in kilograms').inputValue()).toBe('1.360');
    // An empty weight is allowed.
    await page.getByPlaceholder('Enter weight in kilograms').fill('');
    await range.waitFor({ state: 'detached' });
    expect(await submit.isEnabled()).toBe(true);
    await page.getByPlaceholder('Enter weight in kilograms').fill('70');
    const measured = page.waitForResponse(isPost(/\/api\/v1\/measurements\/set\/\d+$/));
    await submit.click();
    // 5 ft 9 in is 69 × 0.0254 = 1.7526 m. The weight was typed in kilograms and goes out
    // unchanged.
    expect((await measured).request().postDataJSON()).toEqual({ height: 1.7526, weight: 70 });
    await screenShown(page, 'Processing');
    expect(app.pageErrors).toEqual([]);
  });
});
