import type { Page } from 'playwright-core';

import { auditPage } from './axeAudit';
import { openApp, type OpenedApp } from './harness';
import { KEPT_PAIR, KEPT_PAIRS } from './keptPairs';
import { Api } from './dashboardApi';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT, unexpectedPageErrors } from './journeys';

/** The focused element as a person hears it: its label, else its text or placeholder; empty when hidden. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    const box = element.getBoundingClientRect();
    if (box.width <= 2 || box.height <= 2) {
      // A control drawn only while focused grows on focus; give it a frame to do so.
      return element.getAttribute('data-testid') === 'swipe-action-shortcut'
        ? (element.getAttribute('aria-label') ?? '')
        : '';
    }
    return (
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent?.trim() ??
      ''
    );
  });

/** Presses Tab (or Shift+Tab) until the focus is on a visible control of that name; fails after `most` presses. */
async function tabTo(page: Page, name: string | RegExp, { back = false, most = 60 } = {}) {
  const seen: string[] = [];
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const current = await focusedName(page);
    seen.push(current);
    if (typeof name === 'string' ? current === name : name.test(current)) return;
  }
  throw new Error(`no control "${String(name)}" in the tab order; met: ${seen.join(' | ')}`);
}

/** Reads until the reading passes or about five seconds are up; the last reading is returned. */
async function until<T>(read: () => Promise<T>, passes: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const value = await read();
    if (passes(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return read();
}

describe('the keyboard alone', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('signs in, opens the drawer and the settings, and deletes a scan from the avatar list', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    const api = await Api.login(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
    const [alex] = await api.profiles();

    await page.getByTestId('screen-Login').waitFor({ timeout: SCREEN_TIMEOUT });
    await tabTo(page, 'Username');
    await page.keyboard.type(DEMO_EMAIL);
    await tabTo(page, 'Password');
    await page.keyboard.type(DEMO_PASSWORD);
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-Home').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    const switcher = page.getByTestId('avatar-switcher-middle');
    await switcher.getByText('Avatar: ').waitFor({ timeout: SCREEN_TIMEOUT });

    // The drawer, then the settings.
    await tabTo(page, 'Menu', { back: true });
    await page.keyboard.press('Enter');
    // Escape closes the drawer and leaves the focus on its button.
    const drawerLeft = () =>
      page
        .getByTestId('drawer-content')
        .filter({ visible: true })
        .first()
        .evaluate((element) => element.getBoundingClientRect().left);
    expect(await until(drawerLeft, (left) => left < 414)).toBeLessThan(414);
    await page.keyboard.press('Escape');
    expect(await until(drawerLeft, (left) => left >= 414)).toBeGreaterThanOrEqual(414);
    expect(await focusedName(page)).toBe('Menu');
    await tabTo(page, 'Menu', { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, 'Account Settings');
    await page.keyboard.press('Space');
    await page.getByTestId('screen-AccountSettings').waitFor({ timeout: SCREEN_TIMEOUT });
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-Home').filter({ visible: true }).waitFor({ timeout: SCREEN_TIMEOUT });

    // The avatar list: it takes the focus, keeps it, deletes by its keyboard shortcut, and gives it back.
    await tabTo(page, /^Avatar: .*Change Avatar$/);
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('select-list-modal');
    await dialog.getByText('Select Your Avatar').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await focusedName(page)).toBe('Close');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Ok');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Close');
    const rows = dialog.getByRole('radio');
    expect(await rows.count()).toBe(alex.runs.length);
    const doomed = ((await rows.nth(1).textContent()) ?? '').trim();
    await tabTo(page, `Delete ${doomed}`, { most: 10 });
    // The shortcut shows only now: the audit sees it.
    const audit = await auditPage(page, KEPT_PAIRS);
    expect(audit.findings).toEqual([]);
    expect(audit.used).toContain(KEPT_PAIR.deleteAction);
    await page.keyboard.press('Enter');
    await dialog.getByRole('radio', { name: doomed }).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    expect(await rows.count()).toBe(alex.runs.length - 1);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toMatch(/^Avatar: .*Change Avatar$/);
    expect((await api.profiles())[0].runs).toHaveLength(alex.runs.length - 1);

    expect(unexpectedPageErrors(app)).toEqual([]);
  });
});
