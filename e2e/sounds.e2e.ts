/*
 * Checks in a real browser that the voice recordings load and can be played. The test first waits
 * for the app to log that its sounds are loaded, then takes the recordings' URLs from the page's
 * resource timings, and finally plays those URLs in audio elements of its own. The harness's
 * consoleLines and pageErrors are read along the way and again at the end, so a late failure also
 * counts.
 */
import { openApp, type OpenedApp } from './harness';

const RECORDINGS = [
  'mixkit_sport_start_bleeps_918',
  'stand_facing_camera',
  'turn_left_90deg',
  'right_side_facing_camera',
  'left_side_facing_camera',
  'back_side_facing_camera',
  'camera_capture',
];

describe('voice guidance in the browser', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('the launch loads the seven recordings after the first screen, and each one plays', async () => {
    app = await openApp();
    const { page, consoleLines } = app;
    await page.getByText('Login', { exact: false }).first().waitFor({ timeout: 30000 });
    // The whole set loads in the browser: no failure and no load timeout.
    for (
      let waited = 0;
      !consoleLines.some((line) => line.includes('[SOUNDS] sounds loaded'));
      waited += 100
    ) {
      // Checked on each pass, so a logged failure ends the test at once instead of after the
      // 20-second limit.
      expect(consoleLines.filter((line) => line.includes('failed to init sounds'))).toEqual([]);
      if (waited > 20000) throw new Error('the sound set did not load');
      await page.waitForTimeout(100);
    }

    // The recordings are the app's own assets, requested by the lazily loaded sound module.
    const urls = await page.waitForFunction(
      (names) => {
        const entries = performance.getEntriesByType('resource').map((entry) => entry.name);
        // The slash and dot pin the whole file name but leave room for a hash, so
        // /camera_capture.1a2b.mp3 matches camera_capture.
        const found = names.map((name) =>
          entries.find((url) => url.includes(`/${name}.`) && url.endsWith('.mp3')),
        );
        // Returning null keeps waitForFunction polling; the list is handed back only when each
        // name has a URL.
        return found.every(Boolean) ? found : null;
      },
      RECORDINGS,
      { timeout: 30000 },
    );
    const recordingUrls = (await urls.jsonValue()) as string[];
    expect(recordingUrls).toHaveLength(7);

    // Each decodes in Chromium: an audio element gets its length and plays it to the end (muted, sped up).
    const results = await page.evaluate(
      (sources) =>
        Promise.all(
          sources.map(
            (src) =>
              new Promise<{ src: string; duration: number; ended: boolean; error: string | null }>(
                (resolve) => {
                  const audio = new Audio(src);
                  audio.muted = true;
                  audio.playbackRate = 4;
                  // Failures resolve too, so Promise.all returns a result per recording and the
                  // failing src shows in the assertion.
                  audio.onended = () => resolve({ src, duration: audio.duration, ended: true, error: null });
                  audio.onerror = () =>
                    resolve({
                      src,
                      duration: NaN,
                      ended: false,
                      error: String(audio.error?.code ?? 'unknown'),
                    });
                  audio
                    .play()
                    .catch((error: Error) =>
                      resolve({ src, duration: NaN, ended: false, error: error.message }),
                    );
                },
              ),
          ),
        ),
      recordingUrls,
    );
    for (const result of results) {
      expect(result).toEqual(expect.objectContaining({ ended: true, error: null }));
      // Duration is media time and ignores playbackRate: a 2-second clip ends after about half a
      // second but still reports 2.
      expect(result.duration).toBeGreaterThan(0.2);
      expect(result.duration).toBeLessThan(8);
    }

    expect(app.consoleLines.filter((line) => line.includes('failed to init sounds'))).toEqual([]);
    expect(app.consoleLines.filter((line) => line.includes('sounds init failed'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
