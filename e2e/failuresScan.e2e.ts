import type { Page } from 'playwright-core';

import { UPLOAD_HANG_BOUND_MS, type FaultMode } from './faultKnob';
import { dismissAlert, runFailureTable, type FailureRow, type Session } from './failureRun';
import {
  DEMO_EMAIL,
  CONNECTION_LOST,
  DEMO_PASSWORD,
  scanToCheckPhotos,
  SCREEN_TIMEOUT,
  screenShown,
  signedInScreen,
  signInForm,
} from './journeys';

/**
 * From home (signed in) through the tutorial to four photos taken, then the photo check. A check that
 * went on to the height entry leaves its scan kept, and the next mode starts it again.
 */
async function scanToCheck({ page }: Session, startAgain = false) {
  await page.goto(new URL('/', page.url()).toString());
  await scanToCheckPhotos(page, { startAgain });
}

async function photosKept(page: Page) {
  for (const i of [0, 1, 2, 3])
    await page.getByTestId(`check-photo-${i}`).waitFor({ timeout: SCREEN_TIMEOUT });
}

async function signIn({ page }: Session) {
  await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await signedInScreen(page);
}

/**
 * Whether the photo check waits for the service instead of refusing: no usable answer (the client's
 * "request failed", which a malformed answer is too) or a 503.
 */
const waitsForService = (fault: FaultMode) => fault.mode !== 'status' || fault.status === 503;

/**
 * The photo check's "Yes, Next": the upload, then the job; either failing keeps the photos. A service
 * that cannot be reached is waited for, and the photos go by themselves or on "Retry".
 */
function checkRow(name: string, path: string, hangBoundMs?: number): FailureRow {
  let modesRun = 0;
  return {
    name,
    kind: 'write',
    target: { method: 'POST', path },
    hangBoundMs,
    setUp: signIn,
    before: (session) => scanToCheck(session, modesRun++ > 0),
    send: ({ page }) => page.getByRole('button', { name: 'Yes, Next' }).click(),
    async whileFailing({ page }, fault) {
      if (waitsForService(fault)) {
        await page.getByText(CONNECTION_LOST, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
        expect(await page.getByTestId('alert-dialog').count()).toBe(0);
      } else await dismissAlert(page, 'Image processing failed');
      await photosKept(page);
    },
    async afterClear({ page }) {
      // A waiting check may have gone on by itself by now.
      const again = page.getByRole('button', { name: /^(Retry|Yes, Next)$/ }).filter({ visible: true });
      await again
        .first()
        .click({ timeout: 5_000 })
        .catch(() => undefined);
      await screenShown(page, 'EnterHeight');
    },
  };
}

const rows: FailureRow[] = [
  checkRow('the photo upload', 'photos/profile/*', UPLOAD_HANG_BOUND_MS),
  checkRow('starting the avatar job', 'jobs/profile/*'),
  {
    name: 'sending the height and weight (the measurement set)',
    kind: 'write',
    target: { method: 'POST', path: 'measurements/set/*' },
    setUp: signIn,
    async before(session) {
      const { page } = session;
      await scanToCheck(session);
      await page.getByRole('button', { name: 'Yes, Next' }).click();
      await screenShown(page, 'EnterHeight');
      await page.getByRole('button', { name: 'Metric' }).click();
      await page.getByPlaceholder('Enter height in centimetres').fill('181');
      // Names match as substrings by default, so without exact this could also find the photo
      // check's "Yes, Next".
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await screenShown(page, 'EnterWeight');
      await page.getByRole('button', { name: 'Metric' }).click();
      await page.getByPlaceholder('Enter weight in kilograms').fill('72.5');
    },
    send: ({ page }) => page.getByRole('button', { name: 'Submit' }).click(),
    async whileFailing({ page }) {
      await dismissAlert(page, 'Measurements not sent');
      // The field must still hold the text as typed, since afterClear submits again without
      // refilling it.
      expect(await page.getByPlaceholder('Enter weight in kilograms').inputValue()).toBe('72.5');
    },
    async afterClear({ page }) {
      await page.getByRole('button', { name: 'Submit' }).click();
      await screenShown(page, 'Processing');
      // The build finishes within moments; its message is answered here so it cannot cover the next mode's home.
      const ready = page.getByText('Your avatar is ready');
      await ready.waitFor({ timeout: SCREEN_TIMEOUT });
      await page.getByRole('button', { name: 'Later' }).click();
      await ready.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    },
  },
];

runFailureTable(rows);
