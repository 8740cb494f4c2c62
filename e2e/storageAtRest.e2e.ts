/*
 * Signs in through the form on a seeded stack, then dumps the browser's storage as one string and
 * searches it for the token, e-mail and password. The token is taken from the login answer, so the
 * response listener must be attached before the form is sent.
 */
import { openApp, type OpenedApp } from './harness';
import { DUMP_BROWSER_STORAGE } from './browserStorage';
import { DEMO_EMAIL, DEMO_PASSWORD, signedInScreen, signInForm } from './journeys';

describe('what the browser keeps after an e-mail login', () => {
  let app: OpenedApp | undefined;
  afterAll(async () => {
    await app?.close();
  });

  test('holds neither the access token nor the e-mail in clear, and the session survives a reload', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    let accessToken = '';
    page.on('response', async (response) => {
      if (!response.url().includes('login/access-token')) return;
      const body = (await response.json().catch(() => null)) as { access_token?: string } | null;
      accessToken = body?.access_token ?? accessToken;
    });

    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    expect(accessToken).not.toBe('');

    const stored = (await page.evaluate(DUMP_BROWSER_STORAGE)) as string;
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(accessToken);
    // Encoding is not hiding: the token's Base64 form must be absent too.
    expect(stored).not.toContain(Buffer.from(accessToken).toString('base64'));
    expect(stored.toLowerCase()).not.toContain(DEMO_EMAIL);
    expect(stored).not.toContain(DEMO_PASSWORD);

    await page.reload();
    await page.getByTestId('screen-Home').waitFor({ timeout: 30000 });
    // No user name field means the reload did not fall back to the sign-in form.
    expect(await page.getByPlaceholder('Username').count()).toBe(0);
  });
});
