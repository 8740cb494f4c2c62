import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium.cjs';
import { DEMO_PASSWORD } from './journeys';
import { startStack } from '../stack/server';
import { SecretWatch } from './secretWatch';

export interface OpenAppOptions {
  /** Path to open first, relative to the site root, e.g. "AcceptProfile/abc". */
  path?: string;
  /** `avatarBuilder` "engine" checks and measures the photos; journeys about other things use "proportional". */
  stack?: { seed?: boolean; jobDelayMs?: number; avatarBuilder?: 'engine' | 'proportional' };
  /** "refused": the browser turns every camera request down, as a person answering "Block" would. */
  camera?: 'fake' | 'refused';
  /**
   * The pages' timers run on a clock the journey can move forward (page.clock.fastForward), so a
   * 20-second request limit or a 30-second re-read is reached without waiting for it.
   */
  movableClock?: boolean;
  /** A script every page runs before its own (e.g. a camera stand-in in place of getUserMedia). */
  initScript?: string;
}

export interface OpenedApp {
  page: Page;
  browser: Browser;
  baseUrl: string;
  /** The stack's data folder (database, photos), for checks of what the service holds. */
  dataDir: string;
  /** Every console line the page wrote, as text. */
  consoleLines: string[];
  pageErrors: Error[];
  /** Lines the local stack logged. */
  stackLog: string[];
  /**
   * Every token and password that passed between the pages and the service, plus those added here (a
   * journey's own API calls). Closing the app fails when any of them is in the console or the stack log.
   */
  secrets: SecretWatch;
  /** Opens a second page of the same browser (e.g. a second device). */
  newPage(path?: string): Promise<Page>;
  /** Opens a page in a browser context of its own (another person: no shared storage or sign-in). */
  newContextPage(path?: string): Promise<Page>;
  close(): Promise<void>;
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** Starts a fresh local stack (own port, own data folder, test mode) and opens the web app in headless Chromium. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set QVEL_CHROMIUM');
  const dataDir = mkdtempSync(join(tmpdir(), 'qvel-e2e-'));
  const stackLog: string[] = [];
  const stack = await startStack({
    port: 0,
    dataDir,
    webRoot: resolve(process.env.QVEL_E2E_WEB_ROOT ?? 'dist'),
    testMode: true,
    seed: options.stack?.seed ?? false,
    jobDelayMs: options.stack?.jobDelayMs ?? 200,
    avatarBuilder: options.stack?.avatarBuilder ?? 'proportional',
    log: (line: string) => stackLog.push(line),
  });
  const args =
    options.camera === 'refused'
      ? [
          ...CHROMIUM_FLAGS.filter((flag) => flag !== '--use-fake-ui-for-media-stream'),
          '--deny-permission-prompts',
        ]
      : CHROMIUM_FLAGS;
  const browser = await chromium.launch({ executablePath, headless: true, args });
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  if (options.initScript) await context.addInitScript(options.initScript);
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  const secrets = new SecretWatch();
  secrets.add(DEMO_PASSWORD);
  const watch = (page: Page) => {
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(error));
    secrets.watch(page);
  };
  const openIn = async (where: BrowserContext, path: string) => {
    const page = await where.newPage();
    watch(page);
    if (options.movableClock) await page.clock.install();
    await page.goto(new URL(path, stack.url).toString());
    return page;
  };
  const newPage = (path = '') => openIn(context, path);
  const newContextPage = async (path = '') =>
    openIn(await browser.newContext({ viewport: { width: 414, height: 896 } }), path);
  const page = await newPage(options.path ?? '');
  return {
    page,
    browser,
    baseUrl: stack.url,
    dataDir,
    consoleLines,
    pageErrors,
    stackLog,
    secrets,
    newPage,
    newContextPage,
    async close() {
      await browser.close().catch(() => undefined);
      await stack.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
      const leaks = secrets.leaks([
        ...consoleLines,
        ...pageErrors.map((error) => error.message),
        ...stackLog,
      ]);
      if (leaks.length > 0) throw new Error(`secrets reached a log:\n${secrets.redact(leaks).join('\n')}`);
    },
  };
}
