import type { Locator, Page, Response } from 'playwright-core';

import type { OpenedApp } from './harness';

/** The seeded demo account of a stack started with `seed: true`. */
export const DEMO_EMAIL = 'demo@quorvel.test';
export const DEMO_PASSWORD = process.env.QVEL_DEMO_PASSWORD || 'Quorvel#Demo1';

export const SCREEN_TIMEOUT = 30000;

/** What the photo check says while it waits for the service to take the kept photos. */
export const CONNECTION_LOST =
  'Connection lost. Your photos are kept and will be sent when the service can be reached.';

/** Every token the service or the identity stand-in hands the browser, so the console can be checked for them. */
export function collectTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!/login\/access-token|identity\/v1\//.test(response.url())) return;
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    for (const key of ['access_token', 'idToken', 'refreshToken', 'id_token']) {
      if (typeof body?.[key] === 'string') tokens.push(body[key] as string);
    }
  });
  return tokens;
}

/** Fills the login form and presses "Login". */
export async function signInForm(page: Page, username: string, password: string) {
  await page.getByPlaceholder('Username').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export interface ProviderIdentity {
  email: string;
  name: string;
  /** Picked from the identities used before on this stack instead of typed. */
  known?: boolean;
}

/** Presses "Sign in with Apple" or "Google"; answers the identity stand-in's page, opened in its own window. */
export async function openProviderPage(page: Page, provider: 'Apple' | 'Google') {
  const opened = page.waitForEvent('popup', { timeout: SCREEN_TIMEOUT });
  await page.getByRole('button', { name: `Sign in with ${provider}` }).click();
  const signInPage = await opened;
  await signInPage
    .getByRole('heading', { name: `Sign in with ${provider}` })
    .waitFor({ timeout: SCREEN_TIMEOUT });
  return signInPage;
}

/** On the stand-in's page, picks an identity used before or types a new one. The app then closes the page. */
export async function chooseIdentity(signInPage: Page, identity: ProviderIdentity) {
  if (identity.known) {
    await signInPage
      .getByRole('button', { name: `${identity.name} (${identity.email})`, exact: true })
      .click();
  } else {
    await signInPage.getByLabel('E-mail').fill(identity.email);
    await signInPage.getByLabel('Display name').fill(identity.name);
    await signInPage.getByRole('button', { name: 'Continue' }).click();
  }
}

/** Signs in with Apple or Google as the identity chosen on the stand-in's page; answers the page. */
export async function providerSignIn(page: Page, provider: 'Apple' | 'Google', identity: ProviderIdentity) {
  const signInPage = await openProviderPage(page, provider);
  await chooseIdentity(signInPage, identity);
  return signInPage;
}

/** Resolves once the login form has gone, that is, the signed-in routes show. */
export const signedInScreen = (page: Page) =>
  page.getByPlaceholder('Username').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

/** Checks now, and registers the secrets for the check every journey gets when its app closes. */
export function expectNoSecretsLogged(app: OpenedApp, secrets: readonly string[]) {
  app.secrets.add(...secrets);
  const lines = [...app.consoleLines, ...app.stackLog];
  const leaks = lines.filter((line) => secrets.some((secret) => secret && line.includes(secret)));
  expect(leaks).toEqual([]);
}

/** Every error the page raised; a reload without a gesture must raise none (the voice asks for no early play). */
export const unexpectedPageErrors = (app: OpenedApp) => app.pageErrors;

/** Waits until the route's screen is shown (a stack keeps earlier screens mounted but hidden). */
export const screenShown = (page: Page, route: string) =>
  page.getByTestId(`screen-${route}`).filter({ visible: true }).first().waitFor({ timeout: SCREEN_TIMEOUT });

/** A response to a POST whose path matches. */
export const isPost = (path: RegExp) => (response: Response) =>
  response.request().method() === 'POST' && path.test(new URL(response.url()).pathname);

/** Runs before each shutter press, given the stage (1 to 4): e.g. what the camera shows next. */
export type BeforePhoto = (stage: number) => Promise<void>;

/**
 * From the signed-in home through the tutorial and "With a friend" to four photos and the photo check;
 * `startAgain` answers the offer of the unfinished scan an earlier journey step left.
 */
export async function scanToCheckPhotos(
  page: Page,
  { startAgain = false, beforePhoto }: { startAgain?: boolean; beforePhoto?: BeforePhoto } = {},
) {
  await page.getByRole('button', { name: 'Add avatar' }).click();
  await screenShown(page, 'Tutorial');
  if (startAgain) {
    const offer = page.getByRole('dialog', { name: 'Continue your scan?' });
    await offer.getByRole('button', { name: 'Start again' }).click({ timeout: SCREEN_TIMEOUT });
    await offer.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  }
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('button', { name: 'With a friend' }).click();
  await takePhotos(page, 1, 4, beforePhoto);
  await openPhotoCheck(page);
}

/** "Next" after the fourth photo: the photo check with its four photos. */
export async function openPhotoCheck(page: Page) {
  await page.getByRole('button', { name: 'Next' }).click();
  await screenShown(page, 'CheckPhotos');
  for (const i of [0, 1, 2, 3]) await page.getByTestId(`check-photo-${i}`).waitFor();
}

/** On the capture screen "With a friend": the photos of stages `first` to `last` (1 to 4) by the shutter. */
export async function takePhotos(page: Page, first: number, last: number, beforePhoto?: BeforePhoto) {
  await screenShown(page, 'CaptureImages');
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, {
    timeout: SCREEN_TIMEOUT,
  });
  for (let stage = first; stage <= last; stage += 1) {
    await page.getByTestId('stage-number').getByText(String(stage), { exact: true }).waitFor();
    await beforePhoto?.(stage);
    await page.getByRole('button', { name: 'Take photo' }).click();
    if (stage < 4) await page.getByTestId(`thumbnail-${stage - 1}`).waitFor();
  }
}

/**
 * Picks a day in a date field as a person does with the browser's picker: a click opens the field, then
 * the picked day arrives with the input and change events the picker fires. Without a day, the day the
 * picker opened on (the one the field shows) is picked.
 */
export async function pickDate(field: Locator, day?: string) {
  await field.click();
  await field.evaluate((input: HTMLInputElement, picked) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(input, picked ?? input.value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, day);
}
