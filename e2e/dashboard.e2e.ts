/*
 * Drives the signed-in dashboard in a browser and checks the screens against figures read straight
 * from the service. A test opens a seeded app, signs in through the form and receives an Api for
 * the same account, so expected names, runs and measurements come from live answers. Measurements
 * pass through siValue and displayed to become the exact text a tile or row must show, while the
 * layout tests measure boxes and hit points in the page. The app handle is held by the enclosing
 * describe block and closed after each test, so no running app carries over to the next one.
 */
import type { Locator, Page } from 'playwright-core';

import { Api, displayed, siValue, type ApiProfile } from './dashboardApi';
import { openApp, type OpenedApp } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT, signedInScreen, signInForm } from './journeys';

/**
 * These keys serve twice: as the suffix of a tile's test id and as the metric name looked up in
 * the service's answer. A key added here must exist on both sides, because siValue throws when the
 * newest run lacks it.
 */
const TILE_KEYS = ['weight', 'chest_circ', 'waist_mid', 'hips_circ'];

/**
 * Opens two separate sessions, one in the browser through the form and one for the test's own
 * requests. Home is awaited before returning, so callers can read tiles and tap controls straight
 * away.
 */
async function signInToDashboard(app: OpenedApp) {
  await signInForm(app.page, DEMO_EMAIL, DEMO_PASSWORD);
  await signedInScreen(app.page);
  await app.page.getByTestId('screen-Home').waitFor({ timeout: SCREEN_TIMEOUT });
  return Api.login(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
}

const tileText = (page: Page, key: string) => page.getByTestId(`metric-tile-value-${key}`);

/**
 * Relies on metrics() sending the newest run first and takes that one alone. The profile needs at
 * least one run, since siValue reads the run's metrics without a check for undefined.
 */
async function expectTiles(page: Page, api: Api, profile: ApiProfile, imperial: boolean) {
  const [newest] = await api.metrics(profile.id);
  for (const key of TILE_KEYS) {
    // Both unit systems floor rather than round: a weight of 70.56 must show as "70.5kg" in metric
    // and, as 70.56 × 2.205 = 155.5848, as "155.5lb" in imperial.
    const expected = displayed(key, siValue(newest, key), imperial);
    await expectText(tileText(page, key), expected);
  }
}

async function expectText(locator: ReturnType<Page['getByTestId']>, expected: string) {
  // This wait gives the page time to replace an earlier text, for example after a change of
  // profile or units. It matches on part of the text, so "70.5kg" would also be found inside
  // "170.5kg"; the comparison of the whole text below rules that out.
  await locator.filter({ hasText: expected }).waitFor({ timeout: SCREEN_TIMEOUT });
  expect(await locator.textContent()).toBe(expected);
}

/** Reads until the value is the expected one or the time is up; the last reading is returned. */
async function settled<T>(read: () => Promise<T>, expected: T, timeout = SCREEN_TIMEOUT): Promise<T> {
  // The deadline is set before the first read, and that read happens even with a timeout of zero.
  // Time is checked between reads, so a call can overrun by one pause and one read.
  const end = Date.now() + timeout;
  let value = await read();
  // Strict inequality suits numbers, strings and booleans. An object built anew by each read would
  // never match and would use up the whole timeout.
  while (value !== expected && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  // Running out of time does not throw; the caller's own expect then fails and prints the last
  // value seen.
  return value;
}

const headerTitle = (page: Page) => page.getByTestId('header-title');

type Control = ReturnType<Page['getByRole']>;

/** Taps the middle of a control as a finger would: whatever lies on top there gets the tap. */
async function tapCentre(page: Page, control: Control) {
  // Raw mouse coordinates bypass the locator's own click, which would scroll and wait for the
  // control to be free. The control must therefore already be in the window. A box at x = 20 with
  // width 40 is tapped at x = 40.
  const box = (await control.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** How a control shows: inside the window, reached by a tap at its middle, its label not cut short. */
const howShown = (control: Control) =>
  control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // elementFromPoint takes the same window coordinates as the box above, and gives null for a
    // point outside the window, which counts as not reached. A hit on a child, such as the
    // button's label, counts as reaching the control.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The element and its descendants are both searched because the label usually sits in a nested
    // node. A node counts as cut when it uses an ellipsis and its content is wider than its box,
    // such as 120 pixels of text in 100.
    const cut = [element, ...Array.from(element.querySelectorAll('*'))].some(
      (node) => getComputedStyle(node).textOverflow === 'ellipsis' && node.scrollWidth > node.clientWidth,
    );
    return {
      inWindow: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
      reached: hit !== null && element.contains(hit),
      cut,
    };
  });

/** Whether an element is drawn wholly inside another one (e.g. a scrolled list's visible part). */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  // An element that is not visible has no box and so counts as outside. The half pixel of slack
  // absorbs fractional layout: a top edge at 100 still passes against a visible part that starts
  // at 100.4.
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  if (!a || !b) return false;
  return a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5 && a.x >= b.x - 0.5;
}

/** Buttons by their names, or by test id where a button is named by its texts. */
async function expectShownWhole(page: Page, names: readonly string[]) {
  for (const name of names) {
    // A leading # marks a test id and is stripped: "#avatar-switcher-middle" looks up
    // "avatar-switcher-middle". Other names must match the button's accessible name exactly, so
    // "Ok" cannot pick up a longer name containing it.
    const control = name.startsWith('#')
      ? page.getByTestId(name.slice(1))
      : page.getByRole('button', { name, exact: true });
    await control.waitFor({ timeout: SCREEN_TIMEOUT });
    // Scrolling has to come before the measurement, because howShown judges against the window and
    // a control below the fold would fail both the window and the tap check.
    await control.scrollIntoViewIfNeeded();
    // The name is put on both sides so that a failure's diff tells which control was at fault.
    expect({ name, ...(await howShown(control)) }).toEqual({
      name,
      inWindow: true,
      reached: true,
      cut: false,
    });
  }
}

/**
 * The unit switch lives on the Body tab, so this goes there and back, and ends on Home where the
 * tiles can be read at once.
 */
async function chooseUnitSystem(page: Page, system: 'Imperial' | 'Metric') {
  await page.getByRole('tab', { name: 'Body' }).click();
  await page.getByTestId('screen-Profile').waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByRole('button', { name: system, exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('screen-Home').waitFor({ timeout: SCREEN_TIMEOUT });
}

describe('the dashboard on the demo account', () => {
  let app: OpenedApp | undefined;
  // The handle is still undefined when openApp itself fails, hence the optional call; clearing it
  // keeps a later test from closing the same app twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('shows the avatar drawn in the viewer and four tiles in metric, then imperial units', async () => {
    app = await openApp({ stack: { seed: true } });
    const api = await signInToDashboard(app);
    const [alex] = await api.profiles();
    await expectText(headerTitle(app.page), alex.name);

    const viewer = app.page.frameLocator('iframe[title="3D avatar"]');
    await viewer.locator('canvas').waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
    const frameSrc = await app.page.locator('iframe[title="3D avatar"]').getAttribute('src');
    // Timestamps are compared as strings, which gives time order as long as they share one
    // sortable format. With no initial value, reduce throws for a profile without runs.
    const newestRun = alex.runs.reduce((a, b) => (a.run_timestamp > b.run_timestamp ? a : b));
    // Including "&token=" pins the end of the id, so a longer id that merely starts with this one
    // would not pass.
    expect(frameSrc).toContain(`viewer?id=${encodeURIComponent(newestRun.mesh_id)}&token=`);

    // Checking metric first establishes the starting state; the imperial check then proves that
    // the switch changed the tiles.
    await expectTiles(app.page, api, alex, false);
    await chooseUnitSystem(app.page, 'Imperial');
    await expectTiles(app.page, api, alex, true);
    expect(app.pageErrors).toEqual([]);
  });

  test('the viewer draws a still avatar once and again only while it is turned', async () => {
    app = await openApp({ stack: { seed: true } });
    await signInToDashboard(app);
    const frameElement = app.page.locator('iframe[title="3D avatar"]');
    await frameElement.waitFor({ timeout: SCREEN_TIMEOUT });
    // A real Frame is needed here, since a frame locator offers neither waitForFunction nor
    // evaluate.
    const viewer = (await frameElement.elementHandle())!;
    const frame = (await viewer.contentFrame())!;
    // Counting must start after the viewer reports itself ready, or the draws made while loading
    // would be taken for needless ones.
    await frame.waitForFunction(() => document.body.dataset.ready === 'true', undefined, {
      timeout: SCREEN_TIMEOUT,
    });
    // Every draw of the body goes through the context's drawElements.
    await frame.evaluate(() => {
      // The count is kept on the frame's window so that later evaluate calls can read it.
      // Replacing the method on the prototype also reaches a context that was created earlier, and
      // the original is still called, so the picture stays intact.
      const counted = window as unknown as { draws: number };
      counted.draws = 0;
      const draw = WebGL2RenderingContext.prototype.drawElements;
      WebGL2RenderingContext.prototype.drawElements = function (...args) {
        counted.draws += 1;
        return draw.apply(this, args);
      };
    });
    const draws = () => frame.evaluate(() => (window as unknown as { draws: number }).draws);
    // A stretch of idle time in which a continuous render loop would give itself away: at 60
    // frames a second it would have drawn about 36 times.
    await app.page.waitForTimeout(600);
    expect(await draws()).toBe(0);

    const box = (await frameElement.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    // Four steps make the 40 pixel drag arrive as moves of 10 pixels, so the viewer receives a
    // movement and not a single jump.
    await app.page.mouse.move(x + 40, y, { steps: 4 });
    await app.page.mouse.up();
    // Drawing may follow the input a little later, so the count is polled. The read yields a
    // boolean because the exact number of draws does not matter.
    expect(await settled(async () => (await draws()) > 0, true)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  test('the chevrons step to the next profile: the header name and the tiles follow', async () => {
    app = await openApp({ stack: { seed: true } });
    const api = await signInToDashboard(app);
    const [alex, sam] = await api.profiles();
    await expectTiles(app.page, api, alex, false);
    // The add-avatar button floats close by: a tap on the chevron's middle must still reach the chevron.
    await tapCentre(app.page, app.page.getByRole('button', { name: 'Next profile' }));
    // The new name is awaited before the tiles are compared, which shows that the step itself took
    // effect.
    await expectText(headerTitle(app.page), sam.name);
    await expectTiles(app.page, api, sam, false);
    await tapCentre(app.page, app.page.getByRole('button', { name: 'Previous profile' }));
    await expectText(headerTitle(app.page), alex.name);
  });

  test.each([
    [390, 844],
    [320, 568],
  ])(
    'at %i×%i the chevrons, the body switches and the tutorial show whole and take taps',
    async (width, height) => {
      app = await openApp({ stack: { seed: true } });
      const { page } = app;
      // The size is set before signing in, so the dashboard is laid out for it from the start.
      await page.setViewportSize({ width, height });
      await signInToDashboard(app);
      await expectShownWhole(page, ['Previous profile', 'Next profile', '#avatar-switcher-middle']);
      await page.getByRole('tab', { name: 'Body' }).click();
      await page.getByTestId('screen-Profile').waitFor({ timeout: SCREEN_TIMEOUT });
      await expectShownWhole(page, ['Compare', 'Progress', 'Fitness', 'Clothing', 'Imperial', 'Metric']);
      await page.getByRole('button', { name: 'Progress', exact: true }).click();
      const chart = page.getByTestId('progress-chart').locator('svg').first();
      await chart.waitFor({ timeout: SCREEN_TIMEOUT });
      // Every month label under the line lies inside the drawing.
      const labelsOutside = await chart.evaluate((svg) => {
        // Month labels are picked by shape, a capital, two small letters, a space and two digits,
        // as in "Jan 24"; other texts in the drawing are ignored. With the drawing's bottom at
        // 200, a label ending at 200.4 passes and one ending at 201 is reported.
        const bottom = svg.getBoundingClientRect().bottom;
        return Array.from(svg.querySelectorAll('text'))
          .filter((text) => /^[A-Z][a-z]{2} \d\d$/.test(text.textContent ?? ''))
          .filter((text) => text.getBoundingClientRect().bottom > bottom + 0.5)
          .map((text) => text.textContent);
      });
      expect(labelsOutside).toEqual([]);
      // Its texts are in the app's face, not the browser's default one.
      const faces = await chart.evaluate((svg) => [
        ...new Set(Array.from(svg.querySelectorAll('text')).map((text) => getComputedStyle(text).fontFamily)),
      ]);
      // The set leaves one entry per distinct font, so a single text in another face makes the
      // list longer and fails the test. Quotes are removed because the computed style may put them
      // around the family name.
      expect(faces.map((face) => face.replace(/"/g, ''))).toEqual(['Europa-Bold']);

      // A row tapped far below the chart changes it, and brings it back into view.
      const rows = page.getByTestId('progress-rows').getByRole('button');
      const last = rows.last();
      // The last row is taken as the one furthest from the chart, or the row before it when the
      // last one is height.
      const chosen = (await last.getAttribute('data-testid')) === 'progress-row-height' ? rows.nth(-2) : last;
      await chosen.scrollIntoViewIfNeeded();
      // The progress view's scrolling part: the rows sit in its content.
      const scroller = page.getByTestId('progress-rows').locator('xpath=../..');
      // This confirms the precondition of the later check: the chart must be out of view now, or
      // finding it in view after the tap would prove nothing.
      expect(await within(chart, scroller)).toBe(false);
      const name = (await chosen.locator('[dir="auto"]').first().textContent())!.trim();
      await chosen.click();
      await page
        .getByTestId('progress-summary')
        .getByText(name.toUpperCase(), { exact: false })
        .waitFor({ timeout: SCREEN_TIMEOUT });
      // Polled because scrolling back can take several frames after the summary has changed.
      expect(await settled(() => within(chart, scroller), true)).toBe(true);
      await page.getByRole('button', { name: 'Add avatar' }).click();
      await expectShownWhole(page, ['Press here to watch', 'Ok']);
      expect(app.pageErrors).toEqual([]);
    },
  );

  test('the avatar list switches the avatar and deletes one, which the service then no longer lists', async () => {
    app = await openApp({ stack: { seed: true } });
    const api = await signInToDashboard(app);
    const [alex] = await api.profiles();
    const page = app.page;
    const middle = page.getByTestId('avatar-switcher-middle');
    await middle.getByText('Avatar: ').waitFor({ timeout: SCREEN_TIMEOUT });

    await middle.click();
    await page.getByText('Select Your Avatar').waitFor({ timeout: SCREEN_TIMEOUT });
    const rows = page.getByTestId('select-list-modal').getByRole('radio');
    expect(await rows.count()).toBe(alex.runs.length);
    // The text is read before choosing the row, as it is needed afterwards to recognise the avatar
    // in the switcher. Index 2 requires at least three runs.
    const olderText = (await rows.nth(2).textContent())!.trim();
    await rows.nth(2).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await middle.getByText(olderText).waitFor({ timeout: SCREEN_TIMEOUT });

    await middle.click();
    await page.getByText('Select Your Avatar').waitFor({ timeout: SCREEN_TIMEOUT });
    // A mouse along the edges of the closed rows finds no hidden delete: nothing is deleted.
    const shortcutsHit: string[] = [];
    // Probes half a pixel inside the top and bottom edge of each row, every 4 pixels across. A row
    // starting at x = 10 and 100 wide is probed from 11 to 107, which makes 25 points per edge.
    // Hits are collected, not asserted one by one, so a failure lists the places found.
    for (let index = 0; index < (await rows.count()); index += 1) {
      const box = (await rows.nth(index).boundingBox())!;
      for (const y of [box.y + 0.5, box.y + box.height - 0.5]) {
        for (let x = box.x + 1; x < box.x + box.width; x += 4) {
          const hit = await page.evaluate(
            (point) =>
              document
                .elementFromPoint(point.x, point.y)
                ?.closest('[data-testid="swipe-action-shortcut"]') !== null,
            { x, y },
          );
          if (hit) shortcutsHit.push(`row ${index} at ${Math.round(x)},${Math.round(y)}`);
        }
        await page.mouse.click(box.x + 16, y);
      }
    }
    expect(shortcutsHit).toEqual([]);
    expect(await rows.count()).toBe(alex.runs.length);
    // The service is asked again because a deletion could have reached it while the list on screen
    // still looked unchanged.
    expect((await api.profiles())[0].runs).toHaveLength(alex.runs.length);

    const doomed = (await rows.nth(1).textContent())!.trim();
    // The keyboard's way to the swipe action: it follows the row in the tab order.
    await page.locator(`[data-testid="swipe-action-shortcut"][aria-label="Delete ${doomed}"]`).focus();
    await page.keyboard.press('Enter');
    // The row's removal must be awaited before counting, since count() reads the current state
    // without waiting.
    await page.getByRole('radio', { name: doomed }).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    expect(await rows.count()).toBe(alex.runs.length - 1);
    // Read afresh: alex is the answer from before the deletion and serves here only for the
    // starting number of runs.
    const after = (await api.profiles())[0];
    expect(after.runs).toHaveLength(alex.runs.length - 1);
  });
});

describe('the body metrics on the demo account', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('"Body" compares the two newest scans with the right arrows', async () => {
    app = await openApp({ stack: { seed: true } });
    const api = await signInToDashboard(app);
    const [alex] = await api.profiles();
    const [newest, older] = await api.metrics(alex.id);
    await app.page.getByRole('tab', { name: 'Body' }).click();
    await app.page.getByTestId('screen-Profile').waitFor({ timeout: SCREEN_TIMEOUT });
    // Both values are looked for inside the same row. The first match is taken because equal
    // readings show the same text twice, and a locator matching several elements would make the
    // wait fail.
    for (const key of ['weight', 'hips_circ', 'height']) {
      const row = app.page.getByTestId(`compare-row-${key}`);
      await row
        .getByText(displayed(key, siValue(newest, key), false), { exact: true })
        .first()
        .waitFor({ timeout: SCREEN_TIMEOUT });
      await row
        .getByText(displayed(key, siValue(older, key), false), { exact: true })
        .first()
        .waitFor();
      // The direction comes from the raw values, not the displayed ones. A newest weight of 70.52
      // against an older 70.58 shows "70.5kg" twice, yet the difference of -0.06 calls for a down
      // arrow. Equal values call for no arrow.
      const difference = siValue(newest, key) - siValue(older, key);
      expect(await row.getByTestId('trend-up').count()).toBe(difference > 0 ? 1 : 0);
      expect(await row.getByTestId('trend-down').count()).toBe(difference < 0 ? 1 : 0);
    }
  });

  test('"Progress" charts as many points as there are scans in the month, the year and all time', async () => {
    app = await openApp({ stack: { seed: true } });
    const api = await signInToDashboard(app);
    const [alex] = await api.profiles();
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Copied because setMonth changes the date in place, and midnight is needed again for the
    // year.
    const monthStart = new Date(midnight);
    // A day the previous month lacks rolls forward: from 31 March this asks for 31 February and
    // lands on 2 or 3 March, depending on the year.
    monthStart.setMonth(monthStart.getMonth() - 1);
    const yearStart = new Date(midnight);
    yearStart.setFullYear(yearStart.getFullYear() - 1);
    // The comparison is strict, so a run stamped exactly at the start of the range is left out of
    // the expected count.
    const after = (start: Date) => alex.runs.filter((run) => new Date(run.run_timestamp) > start).length;

    await app.page.getByRole('tab', { name: 'Body' }).click();
    await app.page.getByRole('button', { name: 'Progress', exact: true }).click();
    const chart = app.page.getByTestId('progress-chart');
    for (const [label, expected] of [
      ['Month', after(monthStart)],
      ['Year', after(yearStart)],
      ['All', alex.runs.length],
    ] as const) {
      await app.page.getByRole('button', { name: label, exact: true }).click();
      await chart.waitFor({ timeout: SCREEN_TIMEOUT });
      // Each point is a dot and a larger invisible touch target.
      const dots = () => chart.locator('circle:not([r="14"])').count();
      // The chart is already on the page from the previous range, so its presence does not show
      // that it was redrawn; polling the number of dots does.
      expect(await settled(dots, expected)).toBe(expected);
    }
  });

  test('a profile shared with its latest results only shows the notice in "Progress" and no switches', async () => {
    app = await openApp({ stack: { seed: true } });
    // The share is made and accepted before the browser signs in, so it already exists when the
    // app loads the profiles.
    await accountSharingLatestWithDemo(app.baseUrl, 'Kim Shared');
    const page = app.page;
    await signInToDashboard(app);
    // The shared profile joins the list once its read answers: step on until it shows.
    const title = () => headerTitle(page).textContent();
    // The title is read anew before each step, and the loop stops at the first match. After eight
    // steps it gives up silently, leaving the check that follows to report the failure.
    for (let step = 0; step < 8 && (await title()) !== 'Kim Shared'; step += 1) {
      await page.getByRole('button', { name: 'Next profile' }).click();
      await page.waitForTimeout(300);
    }
    await expectText(headerTitle(page), 'Kim Shared');
    await page.getByRole('tab', { name: 'Body' }).click();
    await page.getByTestId('screen-Profile').waitFor({ timeout: SCREEN_TIMEOUT });
    // An absence check does not wait, so it is meaningful only once the screen has been awaited
    // above.
    expect(await page.getByRole('button', { name: 'Fitness', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Progress', exact: true }).click();
    await page
      .getByText('User has not shared their full profile with you.')
      .waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await page.getByTestId('progress-chart').count()).toBe(0);
  });
});

/** Another account with one profile, shared with the demo account for its latest results only. */
async function accountSharingLatestWithDemo(baseUrl: string, name: string) {
  const email = 'kim@quorvel.test';
  const password = 'Kim#Share1';
  // Sent with a plain fetch because Api.call needs a token, which exists only after the account is
  // opened and logged in.
  const opened = await fetch(new URL('api/v1/accounts/open', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      name,
      password,
      gender: '0',
      dob: '01 Jan 1990',
      is_superuser: false,
      firebase_user_id: null,
    }),
  });
  if (!opened.ok) throw new Error(`could not open the sharing account: ${opened.status}`);
  const kim = await Api.login(baseUrl, email, password);
  const profile = await kim.call<{ id: number }>('POST', 'profiles/', {
    name,
    gender: 0,
    date_of_birth: '1990-01-01',
  });
  const share = await kim.call<{ single_use_invite_token: string }>('POST', 'sharedprofiles/', {
    name,
    profile_id: profile.id,
    sharing_type: 1,
  });
  // The invitation is created under the new account's token but has to be accepted under the demo
  // account's, hence the second login. The invite token is encoded so that a slash in it stays
  // within one path segment.
  const demo = await Api.login(baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
  await demo.call('POST', `sharedprofiles/accept/${encodeURIComponent(share.single_use_invite_token)}`);
  return profile.id;
}
