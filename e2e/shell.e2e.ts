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
    expect(await app.page.getByText('AcceptProfile').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
