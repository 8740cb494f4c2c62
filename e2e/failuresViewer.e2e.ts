/*
 * Opens the 3D viewer under the listed fault modes and expects a plain message, then a canvas
 * after the fault is cleared and the page reloaded. One app and one viewer address, built in
 * beforeAll from a demo run that has a mesh, serve the whole table, so a fault or page error left
 * behind would reach later modes.
 */
import { Api } from './dashboardApi';
import { FAULT_MODES, HANG_BOUND_MS, clearFaults, setFault } from './faultKnob';
import { openApp, type OpenedApp } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD, SCREEN_TIMEOUT } from './journeys';

const PLAIN_MESSAGES = [
  'This avatar cannot be loaded right now. Please try again later.',
  'This avatar cannot be shown',
];

/** The viewer's status line once it has left "Loading avatar...", read from here: the page's clock is held. */
async function statusText(opened: OpenedApp): Promise<string> {
  const deadline = Date.now() + SCREEN_TIMEOUT;
  let text = '';
  // At the deadline the last text is returned, not an error; if that is still "Loading avatar...",
  // the caller's message check fails.
  while (Date.now() < deadline) {
    text = (await opened.page.locator('#status').textContent()) ?? '';
    if (text !== 'Loading avatar...') return text;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return text;
}

let app: OpenedApp;
let viewerPath: string;

beforeAll(async () => {
  app = await openApp({ stack: { seed: true }, movableClock: true });
  const api = await Api.login(app.baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
  const run = (await api.profiles()).flatMap((profile) => profile.runs).find((entry) => entry.mesh_id);
  if (!run) throw new Error('the demo account has no built avatar');
  viewerPath = `viewer?id=${encodeURIComponent(run.mesh_id)}&token=${encodeURIComponent(api.token)}`;
});

afterAll(async () => {
  await app?.close();
});

afterEach(async () => {
  // Repeats the test's own clearing for a test that failed before reaching it.
  await clearFaults(app.baseUrl);
});

describe('the 3D viewer page when the mesh read fails', () => {
  test.each(FAULT_MODES)(
    '%s: a plain message, then the avatar once the service answers',
    async (_, fault) => {
      await setFault(app.baseUrl, { method: 'GET', path: 'meshes/*' }, fault);
      await app.page.goto(new URL(viewerPath, app.baseUrl).toString());
      // Moves the page's timers on by 21,000 ms, past the 20,000 ms request limit, without a real
      // wait.
      if (fault.mode === 'hang') await app.page.clock.fastForward(HANG_BOUND_MS);
      expect(PLAIN_MESSAGES).toContain(await statusText(app));

      await clearFaults(app.baseUrl);
      await app.page.reload();
      await app.page.locator('canvas').waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
      expect(app.pageErrors).toEqual([]);
    },
  );
});
