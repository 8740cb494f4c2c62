/**
 * The app in Chromium against baselines measured in the same run: its cold start and first-screen JS
 * against a blank Expo app of the same SDK, sign-in to the dashboard against the same reads fetched one
 * after another, and the heap after many re-reads against the heap after the first. Both apps are
 * exported here and served by the local stack on this machine. The first taps on the Body tab and on
 * "Progress" are measured against the sign-in of the same page, and the main-thread time of an unchanged
 * re-read of 500 runs' metrics against JSON.parse of its answer. Run alone: `npx tsx bench/web.bench.ts`
 * (needs Chromium, as the journeys do); QVEL_BENCH_LOADS and QVEL_BENCH_SIGN_INS change the number of rounds.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startStack, type RunningStack } from '../stack/server';
import { exportBlankApp } from './web/blankApp';
import { breakdown, firstScripts, gzipBytes } from './web/breakdown';
import { coldPage, launchBrowser, markTime, scriptsFetchedBy, watchForScript } from './web/browser';
import { heapGrowth, takeSnapshot, type HeapKinds } from './web/heapKinds';
import { fillManyRuns, MANY_RUNS_EMAIL, MANY_RUNS_PASSWORD } from './web/manyRuns';
import { figure, kib, median } from './web/stats';

const LOADS = Number(process.env.QVEL_BENCH_LOADS) || 9;
const SIGN_INS = Number(process.env.QVEL_BENCH_SIGN_INS) || 7;
const RE_READS = 60;
const CPU_RE_READS = 9;
const TYPING_MS = 1500;
const REPO = resolve(__dirname, '..');
const DEMO_EMAIL = 'demo@quorvel.test';
const DEMO_PASSWORD = 'Bench#Demo1';

const APP_MARKS = {
  signIn: 'input[placeholder="Username"]',
  // A tile with its value, not the empty column that holds the tiles.
  tiles: '[data-testid^="metric-tile-value-"]',
  viewer: 'iframe[title="3D avatar"]',
};
const BLANK_MARKS = { firstText: 'text:Open up App.js' };
const BODY_MARKS = {
  ...APP_MARKS,
  compareRows: '[data-testid^="compare-row-"]',
  // The chart's line (the library draws each series as a polyline).
  chartLine: '[data-testid="progress-chart"] polyline',
};
// A person looks at the dashboard a moment before the first tap elsewhere.
const LOOKING_MS = 2000;

function exportApp(outDir: string) {
  const result = spawnSync(process.execPath, ['scripts/export-web.mjs', outDir, '--source-maps'], {
    cwd: REPO,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the app did not export');
}

interface Load {
  ms: number;
  gzip: number;
  transferred: number;
}

async function coldLoad(
  browser: Browser,
  url: string,
  webRoot: string,
  marks: Record<string, string>,
  mark: string,
): Promise<Load> {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(watchForScript(marks));
    await page.goto(url);
    const ms = await markTime(page, mark);
    const scripts = await scriptsFetchedBy(page, ms);
    return {
      ms,
      gzip: scripts.reduce((sum, script) => sum + gzipBytes(webRoot, script.path), 0),
      transferred: scripts.reduce((sum, script) => sum + script.transferred, 0),
    };
  } finally {
    await context.close();
  }
}

async function signInForm(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('Username').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

/** Login pressed (released) → tiles and viewer frame on the dashboard, with the API reads the app made meanwhile. */
async function signInToDashboard(browser: Browser, url: string): Promise<{ ms: number; reads: string[] }> {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(watchForScript(APP_MARKS));
    // The press ends when the button is let go, where the app's handler runs; the time the harness holds
    // it down is neither the app's nor the baseline's.
    await page.addInitScript(() => {
      window.addEventListener(
        'pointerup',
        () => ((window as unknown as { __pressed: number }).__pressed = performance.now()),
        { capture: true, once: true },
      );
    });
    await page.goto(url);
    await markTime(page, 'signIn');
    await signInForm(page);
    // A person takes longer than this to type an address and a password.
    await page.waitForTimeout(TYPING_MS);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const tiles = await markTime(page, 'tiles');
    const viewer = await markTime(page, 'viewer');
    const pressed = await page.evaluate(() => (window as unknown as { __pressed: number }).__pressed);
    // What was fetched after the press, from the page's own timings: "GET profiles/N 25-31".
    const reads = await page.evaluate((from) => {
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime >= from)
        .map((entry) => {
          const path = new URL(entry.name).pathname.replace(/^\/api\/v1\//, '').replace(/\d+/g, 'N');
          const name = path.replace(/-[0-9a-f]{32}\.js$/, '.js').replace(/^\/_expo\/static\/js\/web\//, '');
          return `${name} ${(entry.startTime - from).toFixed(0)}-${(entry.responseEnd - from).toFixed(0)}`;
        });
    }, pressed);
    reads.push(`tiles ${(tiles - pressed).toFixed(0)}`, `frame ${(viewer - pressed).toFixed(0)}`);
    return { ms: Math.max(tiles, viewer) - pressed, reads };
  } finally {
    await context.close();
  }
}

interface FirstTaps {
  signIn: number;
  bodyTab: number;
  progress: number;
}

/**
 * In one page: Login pressed → dashboard tiles, then, after a look at the dashboard, the first tap on the
 * Body tab → Compare's metric rows (the viewers may still be loading), then the first tap on "Progress" →
 * the chart's line. Each from the release of the press.
 */
async function firstTaps(browser: Browser, url: string): Promise<FirstTaps> {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(() => {
      const releases: number[] = ((window as unknown as { __releases: number[] }).__releases = []);
      window.addEventListener('pointerup', () => releases.push(performance.now()), { capture: true });
    });
    const lastRelease = () =>
      page.evaluate(() => (window as unknown as { __releases: number[] }).__releases.at(-1) as number);
    const tiles = await settledDashboard(page, url, { marks: BODY_MARKS, typingMs: TYPING_MS });
    const pressed = await lastRelease();
    await page.waitForTimeout(LOOKING_MS);
    await page.getByRole('tab', { name: 'Body', exact: true }).click();
    const rows = await markTime(page, 'compareRows');
    const bodyPressed = await lastRelease();
    await page.waitForTimeout(LOOKING_MS);
    await page.getByRole('button', { name: 'Progress', exact: true }).click();
    const line = await markTime(page, 'chartLine');
    const progressPressed = await lastRelease();
    return { signIn: tiles - pressed, bodyTab: rows - bodyPressed, progress: line - progressPressed };
  } finally {
    await context.close();
  }
}

/** The same reads the dashboard needs, fetched one after another from the app's page. */
async function readsInSequence(browser: Browser, url: string): Promise<number> {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(watchForScript(APP_MARKS));
    await page.goto(url);
    await markTime(page, 'signIn');
    // The same settled page as the sign-in run's, whose person types meanwhile.
    await page.waitForTimeout(TYPING_MS);
    return await page.evaluate(
      async ({ email, password }) => {
        const start = performance.now();
        const form = new FormData();
        form.append('username', email);
        form.append('password', password);
        const login = await (
          await fetch('/api/v1/login/access-token', { method: 'POST', body: form })
        ).json();
        const headers = { Authorization: `Bearer ${login.access_token}` };
        const me = await (await fetch('/api/v1/accounts/me', { headers })).json();
        const profiles = await (await fetch(`/api/v1/profiles/${me.id}`, { headers })).json();
        await (await fetch(`/api/v1/metrics/profile/${profiles[0].id}`, { headers })).json();
        return performance.now() - start;
      },
      { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    );
  } finally {
    await context.close();
  }
}

/**
 * The same refetch of every shown read as the 30-second timer's, started by the page coming back into
 * view rather than by waiting half a minute; settles once every request has ended.
 */
function reReader(page: Page): () => Promise<void> {
  let pending = 0;
  page.on('request', () => pending++);
  page.on('requestfinished', () => pending--);
  page.on('requestfailed', () => pending--);
  return async () => {
    await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(20);
    while (pending > 0) await page.waitForTimeout(5);
    await page.waitForTimeout(20);
  };
}

/**
 * Signs in and waits for a settled dashboard: the viewer (same origin, same heap) and the chunks after it
 * loaded. Answers the time the tiles were shown.
 */
async function settledDashboard(
  page: Page,
  url: string,
  { email = DEMO_EMAIL, password = DEMO_PASSWORD, marks = APP_MARKS, typingMs = 0 } = {},
): Promise<number> {
  await page.addInitScript(watchForScript(marks));
  await page.goto(url);
  await markTime(page, 'signIn');
  await signInForm(page, email, password);
  if (typingMs) await page.waitForTimeout(typingMs);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const tiles = await markTime(page, 'tiles');
  await markTime(page, 'viewer');
  // (The push stream stays open, so the network is never idle: a pause stands in.)
  for (const frame of page.frames()) await frame.waitForLoadState('load');
  await page.waitForTimeout(1500);
  return tiles;
}

interface ReReadCpu {
  reRead: number;
  /** The browser's own part: receiving the same answers (fetched in the page, read as text). */
  receive: number;
  parse: number;
  bytes: number;
}

/**
 * Main-thread time of one re-read of every shown read (the 30-second timer's), for an account whose
 * profile has 500 runs with every measured metric and whose answers have not changed; the same answers
 * fetched and read as text by the page itself, measured the same way; and JSON.parse of the metrics answer
 * (medians).
 */
async function reReadCpu(browser: Browser, url: string): Promise<ReReadCpu> {
  const { context, page } = await coldPage(browser);
  try {
    await settledDashboard(page, url, { email: MANY_RUNS_EMAIL, password: MANY_RUNS_PASSWORD });
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const busyMs = async () => {
      const { metrics } = await session.send('Performance.getMetrics');
      return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    // The first two of each warm up, as the app has been open a while when a re-read comes.
    const timed = async (work: () => Promise<unknown>) => {
      const times: number[] = [];
      for (let round = 0; round < CPU_RE_READS + 2; round++) {
        const before = await busyMs();
        await work();
        if (round >= 2) times.push((await busyMs()) - before);
      }
      return median(times);
    };
    const reRead = await timed(reReader(page));
    const bytes = await page.evaluate(
      async ({ email, password }) => {
        const form = new FormData();
        form.append('username', email);
        form.append('password', password);
        const login = await (
          await fetch('/api/v1/login/access-token', { method: 'POST', body: form })
        ).json();
        const headers = { Authorization: `Bearer ${login.access_token}` };
        const me = await (await fetch('/api/v1/accounts/me', { headers })).json();
        const profiles = await (await fetch(`/api/v1/profiles/${me.id}`, { headers })).json();
        const paths = [
          `metrics/profile/${profiles[0].id}`,
          `profiles/${me.id}`,
          `sharedprofiles/shared/${me.id}`,
        ];
        const bench = window as unknown as { __read: () => Promise<string[]> };
        bench.__read = () =>
          Promise.all(paths.map(async (path) => (await fetch(`/api/v1/${path}`, { headers })).text()));
        return (await bench.__read())[0].length;
      },
      { email: MANY_RUNS_EMAIL, password: MANY_RUNS_PASSWORD },
    );
    const receive = await timed(async () => {
      await page.evaluate(async () => {
        await (window as unknown as { __read: () => Promise<string[]> }).__read();
      });
      await page.waitForTimeout(20);
    });
    const parse = await page.evaluate(async (rounds) => {
      const [text] = await (window as unknown as { __read: () => Promise<string[]> }).__read();
      const times: number[] = [];
      for (let round = 0; round < rounds + 2; round++) {
        const start = performance.now();
        JSON.parse(text);
        if (round >= 2) times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    }, CPU_RE_READS);
    return { reRead, receive, parse, bytes };
  } finally {
    await context.close();
  }
}

/**
 * Used JS heap after forced collection, once after the first re-read and once after the last, and what
 * the growth between them is made of.
 */
async function heapAfterReReads(
  browser: Browser,
  url: string,
): Promise<{ first: number; last: number; growth: HeapKinds }> {
  const { context, page } = await coldPage(browser);
  try {
    // The baseline is a settled page.
    await settledDashboard(page, url);
    const session = await context.newCDPSession(page);
    const reRead = reReader(page);
    const usedHeap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      await session.send('HeapProfiler.collectGarbage');
      return (await session.send('Runtime.getHeapUsage')).usedSize;
    };
    await reRead();
    const first = await usedHeap();
    const before = await takeSnapshot(session);
    for (let round = 1; round < RE_READS; round++) await reRead();
    const last = await usedHeap();
    return { first, last, growth: heapGrowth(before, await takeSnapshot(session)) };
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'qvel-web-bench-'));
  const appRoot = join(work, 'app');
  let appStack: RunningStack | undefined;
  let blankStack: RunningStack | undefined;
  let manyRunsStack: RunningStack | undefined;
  let browser: Browser | undefined;
  let blankApp: ReturnType<typeof exportBlankApp> | undefined;
  try {
    exportApp(appRoot);
    blankApp = exportBlankApp();
    const blankRoot = blankApp.webRoot;
    const appScripts = firstScripts(appRoot);
    console.log('web: what index.html loads before the sign-in screen (minified bytes by package):');
    for (const line of await breakdown(appRoot, appScripts)) console.log(`web:   ${line}`);

    appStack = await startStack({
      port: 0,
      dataDir: join(work, 'app-data'),
      webRoot: appRoot,
      demoPassword: DEMO_PASSWORD,
      log: () => undefined,
    });
    blankStack = await startStack({
      port: 0,
      dataDir: join(work, 'blank-data'),
      webRoot: blankRoot,
      seed: false,
      log: () => undefined,
    });
    const manyRunsData = join(work, 'many-runs-data');
    await fillManyRuns(manyRunsData);
    manyRunsStack = await startStack({
      port: 0,
      dataDir: manyRunsData,
      webRoot: appRoot,
      seed: false,
      log: () => undefined,
    });
    browser = await launchBrowser();

    // One untimed load of each fills the stack's compressed copies and the machine's file cache.
    await coldLoad(browser, appStack.url, appRoot, APP_MARKS, 'signIn');
    await coldLoad(browser, blankStack.url, blankRoot, BLANK_MARKS, 'firstText');
    const app: Load[] = [];
    const blank: Load[] = [];
    for (let round = 0; round < LOADS; round++) {
      app.push(await coldLoad(browser, appStack.url, appRoot, APP_MARKS, 'signIn'));
      blank.push(await coldLoad(browser, blankStack.url, blankRoot, BLANK_MARKS, 'firstText'));
    }
    const appMs = median(app.map((load) => load.ms));
    const blankMs = median(blank.map((load) => load.ms));
    console.log(
      figure(
        'web: sign-in screen visible / blank app first text',
        appMs / blankMs,
        2.5,
        `medians of ${LOADS} alternated cold loads, ${appMs.toFixed(0)} ms vs ${blankMs.toFixed(0)} ms`,
      ),
    );
    const appGzip = median(app.map((load) => load.gzip));
    const blankGzip = median(blank.map((load) => load.gzip));
    console.log(
      figure(
        'web: JS fetched before the sign-in screen (gzip -9) / blank app',
        appGzip / blankGzip,
        4.5,
        `${kib(appGzip)} vs ${kib(blankGzip)}; as sent by the stack ${kib(median(app.map((l) => l.transferred)))} vs ${kib(median(blank.map((l) => l.transferred)))}`,
      ),
    );

    await signInToDashboard(browser, appStack.url);
    await readsInSequence(browser, appStack.url);
    const signIns: number[] = [];
    const sequences: number[] = [];
    let reads: string[] = [];
    for (let round = 0; round < SIGN_INS; round++) {
      const signIn = await signInToDashboard(browser, appStack.url);
      signIns.push(signIn.ms);
      reads = signIn.reads;
      sequences.push(await readsInSequence(browser, appStack.url));
    }
    const signInMs = median(signIns);
    const sequenceMs = median(sequences);
    console.log(
      figure(
        'web: Login pressed → dashboard tiles and viewer frame / the same reads in sequence',
        signInMs / sequenceMs,
        2,
        `medians of ${SIGN_INS}, ${signInMs.toFixed(0)} ms vs ${sequenceMs.toFixed(0)} ms`,
      ),
    );
    console.log(`web:   after Login (ms from the press): ${reads.join(', ')}`);

    await firstTaps(browser, appStack.url);
    const taps: FirstTaps[] = [];
    for (let round = 0; round < SIGN_INS; round++) taps.push(await firstTaps(browser, appStack.url));
    const tapSignInMs = median(taps.map((tap) => tap.signIn));
    for (const [name, pick] of [
      ["first tap on the Body tab → Compare's metric rows", (tap: FirstTaps) => tap.bodyTab],
      ['first tap on "Progress" → the chart\'s line', (tap: FirstTaps) => tap.progress],
    ] as const) {
      const ms = median(taps.map(pick));
      console.log(
        figure(
          `web: ${name} / Login pressed → dashboard tiles, same page`,
          ms / tapSignInMs,
          1,
          `medians of ${SIGN_INS}, ${ms.toFixed(0)} ms vs ${tapSignInMs.toFixed(0)} ms`,
        ),
      );
    }

    const cpu = await reReadCpu(browser, manyRunsStack.url);
    const cpuDetail = `medians of ${CPU_RE_READS}: re-read ${cpu.reRead.toFixed(1)} ms, receiving its answers ${cpu.receive.toFixed(1)} ms, JSON.parse ${cpu.parse.toFixed(1)} ms (${kib(cpu.bytes)} of JSON)`;
    console.log(
      figure(
        'web: main-thread CPU of one identical re-read, 500 runs x 73 metrics, beyond receiving its answers / JSON.parse of its metrics answer',
        (cpu.reRead - cpu.receive) / cpu.parse,
        1.5,
        cpuDetail,
      ),
    );
    console.log(
      `web:   the whole re-read (the browser receiving the answers included) / JSON.parse: ${(cpu.reRead / cpu.parse).toFixed(2)}x`,
    );

    const heap = await heapAfterReReads(browser, appStack.url);
    console.log(
      figure(
        `web: JS heap after ${RE_READS} re-reads / after the first (forced GC)`,
        heap.last / heap.first,
        1.05,
        `${kib(heap.last)} vs ${kib(heap.first)}`,
      ),
    );
    // A leak shows as the page's own objects; optimised code and the inspector's records are no data
    // the app keeps.
    console.log(
      `web:   growth by kind: the page's objects, strings and DOM ${kib(heap.growth.objects)}, compiled code ${kib(heap.growth.code)}, the browser's and the inspector's records ${kib(heap.growth.browser)}`,
    );
  } finally {
    await browser?.close();
    await appStack?.close();
    await blankStack?.close();
    await manyRunsStack?.close();
    rmSync(work, { recursive: true, force: true });
    blankApp?.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
