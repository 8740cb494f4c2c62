/*
 * Checks that a scan broken off by a reload or a lost connection is kept in the browser, can be
 * finished without doubling photos, and is gone after sending or signing out. The tests look from
 * three sides: the page, the browser's own file store, and the service's SQLite file opened
 * read-only. Faults set on the service make chosen requests fail, and the app's own retries carry
 * the scan on once they are cleared. Photo totals are compared with a count taken earlier in the
 * same test, so photos already in the database do not matter.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';

import { DUMP_BROWSER_STORAGE } from './browserStorage';
import { clearFaults, setFault } from './faultKnob';
import { openApp, type OpenedApp } from './harness';
import {
  DEMO_EMAIL,
  CONNECTION_LOST,
  DEMO_PASSWORD,
  scanToCheckPhotos,
  SCREEN_TIMEOUT,
  screenShown,
  signedInScreen,
  signInForm,
  takePhotos,
} from './journeys';

// The app tries again by itself after growing pauses; a few of them fit in this wait.
const RETRY_TIMEOUT = 80_000;

/** What the service's database answers to one query. */
function query<T>(app: OpenedApp, sql: string, ...params: unknown[]): T[] {
  // A new connection for each query reads what is committed at that moment. With fileMustExist a
  // wrong path throws instead of creating an empty database.
  const db = new Database(join(app.dataDir, 'qvel.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    // Closes the file even when the statement fails, so no handle outlives the query.
    db.close();
  }
}
/**
 * COUNT gives one row even for an empty table, so the first element exists. The total covers the
 * whole table, hence the differences taken in the tests.
 */
const photosHeld = (app: OpenedApp) => query<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM photos')[0].n;
/**
 * Sorted by the position within the run, not by photo id, so the result shows the order the run
 * uses.
 */
const runOrientations = (app: OpenedApp, runId: number) =>
  query<{ orientation: number }>(
    app,
    `SELECT p.orientation FROM run_photos rp JOIN photos p ON p.id = rp.photo_id
     WHERE rp.run_id = ? ORDER BY rp.position`,
    runId,
  ).map((row) => row.orientation);

/**
 * The browser's file store (IndexedDB "qvel-files"), key by key; the kept scan's values decoded when asked.
 * Source text, so the test's own compiler cannot rewrite it into helpers the page lacks.
 */
const READ_FILE_STORE = `(async () => {
  const request = (r) => new Promise((ok, fail) => { r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error); });
  const db = await request(indexedDB.open('qvel-files'));
  const store = db.transaction('files').objectStore('files');
  const keys = await request(store.getAllKeys());
  const values = await request(store.getAll());
  db.close();
  return keys.map((key, i) => [String(key), values[i] && values[i].base64 ? values[i].base64 : '']);
})()`;

/**
 * Extends the source text above with a then, giving one expression the page can evaluate
 * repeatedly until no key belongs to a scan.
 */
const READ_FILE_STORE_HAS_NO_SCAN = `${READ_FILE_STORE}.then((entries) => !entries.some(([key]) => key.includes('/scans/')))`;

/**
 * Narrows the store to the scans' files, as a map from key to base64 text.
 */
async function keptFiles(page: Page): Promise<Map<string, string>> {
  const entries = (await page.evaluate(READ_FILE_STORE)) as [string, string][];
  return new Map(entries.filter(([key]) => key.includes('/scans/')));
}

/** Waits until the kept record holds `count` photos, and answers it. */
async function keptRecordWith(page: Page, count: number) {
  // Taking a photo and storing it are separate events, so the store is polled until this deadline.
  const deadline = Date.now() + SCREEN_TIMEOUT;
  for (;;) {
    const files = await keptFiles(page);
    const record = [...files].find(([key]) => key.endsWith('/scan.json'));
    // The record is JSON held as base64, so it is decoded to text before parsing.
    const scan = record
      ? (JSON.parse(Buffer.from(record[1], 'base64').toString()) as { photos: unknown[] })
      : null;
    // The count must match exactly; the files returned come from the same reading as the record.
    if (scan && scan.photos.length === count) return { scan, files };
    // Tested after a reading, so the store is looked at least once, and the error shows the last
    // record found.
    if (Date.now() > deadline) throw new Error(`no kept scan with ${count} photos: ${JSON.stringify(scan)}`);
    await page.waitForTimeout(100);
  }
}

/** Signs in and takes the first `count` photos of a scan "With a friend". */
async function startScan(page: Page, count: number) {
  await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await signedInScreen(page);
  await page.getByRole('button', { name: 'Add avatar' }).click();
  await screenShown(page, 'Tutorial');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('button', { name: 'With a friend' }).click();
  // Stops on the capture screen after the last photo asked for, leaving the scan unfinished when
  // count is below four.
  await takePhotos(page, 1, count);
}

/** From the photo check's "Yes, Next" (or an attempt already under way) through height and weight. */
async function sendFromHeight(page: Page) {
  await screenShown(page, 'EnterHeight');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await screenShown(page, 'EnterWeight');
  // Waiting begins before "Submit" is pressed, so a quick answer is not missed.
  const job = page.waitForResponse((r) => /\/measurements\/set\/\d+$/.test(new URL(r.url()).pathname));
  await page.getByRole('button', { name: 'Submit' }).click();
  await job;
  await screenShown(page, 'Processing');
}

/**
 * Compares the path alone, so host and query string play no part.
 */
const isUpload = (request: Request) =>
  /\/api\/v1\/photos\/profile\/\d+$/.test(new URL(request.url()).pathname);
const isJob = (request: Request) => /\/api\/v1\/jobs\/profile\/\d+$/.test(new URL(request.url()).pathname);

describe('an unfinished scan is kept on the device', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('two photos, a reload, "Continue", two more: the service holds four photos in capture order', async () => {
    app = await openApp({ stack: { seed: true, jobDelayMs: 300 } });
    const { page } = app;
    const before = photosHeld(app);
    await startScan(page, 2);
    // The reload may only come once both photos are in the store; an earlier one could cut off the
    // writing.
    await keptRecordWith(page, 2);

    await page.reload();
    await page.getByTestId('screen-Home').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'Add avatar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Continue your scan?' });
    await dialog.waitFor({ timeout: SCREEN_TIMEOUT });
    // The name only has to be non-empty, but the numbers are fixed: two photos taken before the
    // reload, out of four.
    await dialog.getByText(/^You have an unfinished scan of \S.* with 2 of 4 photos\.$/).waitFor();
    await dialog.getByRole('button', { name: 'Continue' }).click();

    // Back at the capture with the two photos taken: the third is next.
    await page.getByTestId('thumbnail-1').waitFor({ timeout: SCREEN_TIMEOUT });
    // Stage numbering continues across the reload, so the remaining photos are stages 3 and 4.
    await takePhotos(page, 3, 4);
    await page.getByRole('button', { name: 'Next' }).click();
    await screenShown(page, 'CheckPhotos');
    for (const i of [0, 1, 2, 3]) await page.getByTestId(`check-photo-${i}`).waitFor();
    const jobAnswer = page.waitForResponse((r) => isJob(r.request()));
    await page.getByRole('button', { name: 'Yes, Next' }).click();
    // The run's id comes from the answer to the job creation, and ties the database check below to
    // this scan.
    const job = (await (await jobAnswer).json()) as { run: { id: number } };
    await sendFromHeight(page);

    // The first two entries were taken before the reload and the last two after it, so a lost or
    // reordered photo changes the list.
    expect(runOrientations(app, job.run.id)).toEqual([4, 6, 0, 2]);
    expect(photosHeld(app) - before).toBe(4);
    // Sent: nothing of the scan stays in the browser.
    await page.waitForFunction(READ_FILE_STORE_HAS_NO_SCAN, undefined, { timeout: SCREEN_TIMEOUT });
    // Opened again, the scan starts afresh.
    await page.getByRole('button', { name: 'Done' }).first().click();
    await page.getByRole('button', { name: 'Add avatar' }).click();
    await screenShown(page, 'Tutorial');
    expect(await page.getByRole('dialog', { name: 'Continue your scan?' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('answers that drop keep the photos; once the service answers the scan goes on with four photos, not eight', async () => {
    app = await openApp({ stack: { seed: true, jobDelayMs: 300 } });
    const { page } = app;
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    await scanToCheckPhotos(page);
    // Counted with all four photos taken but before "Yes, Next" starts the sending.
    const before = photosHeld(app);

    await setFault(app.baseUrl, { method: 'POST', path: 'photos/profile/*' }, { mode: 'drop' });
    await page.getByRole('button', { name: 'Yes, Next' }).click();
    await page.getByText(CONNECTION_LOST, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    // A lost connection must not be reported as photos that failed processing.
    expect(await page.getByText('Image processing failed').count()).toBe(0);

    // The upload gets through on a later attempt of its own; the job creation's answer is lost.
    const uploaded = page.waitForResponse((r) => isUpload(r.request()) && r.status() === 201, {
      timeout: RETRY_TIMEOUT,
    });
    // Both waits are in place before the upload fault is lifted, because the app retries by itself
    // and "Retry" is never pressed here.
    const jobLost = page.waitForEvent('requestfailed', { predicate: isJob, timeout: RETRY_TIMEOUT });
    await clearFaults(app.baseUrl);
    // Set after the clearing, which would otherwise remove this fault as well.
    await setFault(app.baseUrl, { method: 'POST', path: 'jobs/profile/*' }, { mode: 'drop' });
    await uploaded;
    await jobLost;
    await page.getByText(CONNECTION_LOST, { exact: true }).waitFor();

    const uploads: Request[] = [];
    // Attached before the last fault is cleared, so it records uploads made from here on; void
    // keeps the handler from returning push's result.
    page.on('request', (request) => void (isUpload(request) && uploads.push(request)));
    await clearFaults(app.baseUrl);
    await page
      .getByTestId('screen-EnterHeight')
      .filter({ visible: true })
      .waitFor({ timeout: RETRY_TIMEOUT });
    // The photos had already arrived, so only the job creation may be repeated. A second upload
    // would show here, and as eight instead of four below.
    expect(uploads).toEqual([]);
    expect(photosHeld(app) - before).toBe(4);
    await sendFromHeight(page);
    expect(app.pageErrors).toEqual([]);
  });

  test('signing out leaves nothing of a kept scan in the browser', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    await startScan(page, 2);
    const { files } = await keptRecordWith(page, 2);
    // A missing photo becomes an empty string, which the length check then rejects.
    const front = [...files].find(([key]) => key.endsWith('/front.jpg'))?.[1] ?? '';
    expect(front.length).toBeGreaterThan(1000);
    // With more than 1000 characters present, this slice is a full 200 characters from inside the
    // photo.
    const sample = front.slice(500, 700);
    // Shows that the dump does reveal a kept scan, without which its absence after the logout
    // would mean nothing.
    expect(await page.evaluate(DUMP_BROWSER_STORAGE)).toContain('/scans/');

    // After the reload the page knows the scan only from storage, and signing out must still
    // remove it.
    await page.reload();
    await page.getByTestId('screen-Home').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('drawer-content').getByRole('button', { name: 'Logout' }).click();
    await page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });

    const stored = (await page.evaluate(DUMP_BROWSER_STORAGE)) as string;
    expect(stored).not.toContain('/scans/');
    // Looks for the photo's content as well as its key, so a copy stored under another name would
    // be found.
    expect(stored).not.toContain(sample);
    expect(app.pageErrors).toEqual([]);
  });
});
