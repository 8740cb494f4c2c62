/*
 * Opens the web app without signing in and checks its first screen from two start paths, then the
 * tab icon. The first group shares one app variable that afterEach closes even when a test fails;
 * the icon test closes its own app in a finally block.
 */
import { openApp, type OpenedApp } from './harness';

describe('opening the web app signed out', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test.each([
    ['the site root', ''],
    ['a share deep link', 'AcceptProfile/abc'],
  ])('%s shows the signed-out first screen without page errors', async (_name, path) => {
    app = await openApp({ path });
    await app.page.getByText('Login', { exact: false }).first().waitFor({ timeout: 30000 });
    // For the deep link, this shows that the route name in the path does not surface as text.
    expect(await app.page.getByText('AcceptProfile').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

test('the tab shows the app icon', async () => {
  const app = await openApp();
  try {
    const href = await app.page.locator('link[rel="icon"]').getAttribute('href');
    const icon = await app.page.request.get(new URL(href ?? '/favicon.ico', app.baseUrl).toString());
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
  } finally {
    await app.close();
  }
});
