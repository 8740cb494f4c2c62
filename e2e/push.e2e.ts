/*
 * Checks in a real browser how the app presents push messages about an avatar build, using a
 * seeded stack. The test process signs in to the service on its own to learn a profile id, while
 * the page signs in through the form and joins a push topic. The topic caught from that sign-in is
 * what later messages are addressed to, so the sign-in has to come before the first push. Both
 * outcomes run in one session, failure first, and the console is then checked for leaked secrets.
 */
import type { Page } from 'playwright-core';

import { openApp, type OpenedApp } from './harness';
import {
  collectTokens,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectNoSecretsLogged,
  SCREEN_TIMEOUT,
  signInForm,
} from './journeys';

/** Signs in from the test process, outside the browser, to learn the demo account's profiles. */
async function demoProfiles(baseUrl: string): Promise<{ id: number; name: string }[]> {
  const form = new FormData();
  form.append('username', DEMO_EMAIL);
  form.append('password', DEMO_PASSWORD);
  const login = await fetch(new URL('api/v1/login/access-token', baseUrl), { method: 'POST', body: form });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const me = (await (await fetch(new URL('api/v1/accounts/me', baseUrl), { headers })).json()) as {
    id: number;
  };
  // The account id from the previous answer selects the list, so the three requests must run in
  // sequence. The order of the list matters to the test, which takes its second entry.
  return (await fetch(new URL(`api/v1/profiles/${me.id}`, baseUrl), { headers })).json() as Promise<
    { id: number; name: string }[]
  >;
}

async function sendPush(baseUrl: string, topic: string, title: string, message: object) {
  const answer = await fetch(new URL('__test/push', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      topic,
      message,
      notification: { title, body: 'Tap to see it on the dashboard.' },
    }),
  });
  // A push the service did not accept fails here, not later as a prompt that never shows.
  expect(answer.status).toBe(200);
}

async function signInAndWaitForTopic(page: Page): Promise<string> {
  // The wait is set up before the form is sent, because the topic request could otherwise be
  // answered before anyone listens.
  const joined = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' && /\/topics\/qvel_\d+$/.test(response.url()) && response.ok(),
    { timeout: SCREEN_TIMEOUT },
  );
  await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  // An address ending in /topics/qvel_12 yields "qvel_12".
  return decodeURIComponent((await joined).url().split('/topics/')[1]);
}

describe('avatar-ready push messages', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a failed build offers only "Ok"; a finished one offers "View It", which opens the dashboard', async () => {
    app = await openApp({ stack: { seed: true } });
    const [, second] = await demoProfiles(app.baseUrl);
    const tokens = collectTokens(app.page);
    const topic = await signInAndWaitForTopic(app.page);

    await sendPush(app.baseUrl, topic, 'Avatar processing failed', { profileId: second.id, success: false });
    await app.page.getByText('Avatar processing failed').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await app.page.getByRole('button', { name: 'View It' }).count()).toBe(0);
    await app.page.getByRole('button', { name: 'Ok', exact: true }).click();
    // The first prompt must be gone before the second push, so that the buttons found next belong
    // to the new one.
    await app.page
      .getByText('Avatar processing failed')
      .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

    await sendPush(app.baseUrl, topic, 'Your avatar is ready', { profileId: second.id, success: true });
    await app.page.getByText('Your avatar is ready').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await app.page.getByRole('button', { name: 'Later' }).isVisible()).toBe(true);
    await app.page.getByRole('button', { name: 'View It' }).click();
    await app.page.waitForURL(/\/Dashboard$/, { timeout: SCREEN_TIMEOUT });
    await app.page.getByText('Your avatar is ready').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    expect(app.pageErrors).toEqual([]);
    // Without this the secrets check could pass merely because no token had been collected.
    expect(tokens.length).toBeGreaterThan(0);
    expectNoSecretsLogged(app, [DEMO_PASSWORD, ...tokens]);
  });
});
