import type { Page } from 'playwright-core';

import {
  clearFaults,
  FAULT_MODES,
  HANG_BOUND_MS,
  setFault,
  targets,
  type FaultMode,
  type FaultTarget,
} from './faultKnob';
import { openApp, type OpenAppOptions, type OpenedApp } from './harness';
import { SCREEN_TIMEOUT, unexpectedPageErrors } from './journeys';

export const UNREACHABLE = 'Cannot reach the service.';

/** One app for all modes of a row; `page` may be replaced by a row that needs a fresh browser context. */
export interface Session {
  app: OpenedApp;
  page: Page;
}

/**
 * One read or write a screen makes. Per mode: `before` brings the screen to the moment before the
 * request (good data shown, input typed), `send` makes it go out, `whileFailing` checks what the person
 * sees, `afterClear` repeats the action with the fault gone and checks that it worked.
 */
export interface FailureRow {
  name: string;
  /** A read keeps its data and says the service cannot be reached; a write says it failed, in its own words. */
  kind: 'read' | 'write';
  target: FaultTarget;
  open?: OpenAppOptions;
  /** Once, before the first mode. */
  setUp?(session: Session): Promise<void>;
  before?(session: Session, fault: FaultMode): Promise<void>;
  send(session: Session): Promise<void>;
  whileFailing(session: Session, fault: FaultMode): Promise<void>;
  afterClear(session: Session): Promise<void>;
  /** How long a hung request may take to end in a message; HANG_BOUND_MS unless the request waits longer. */
  hangBoundMs?: number;
  /**
   * The screen tells this read's failure in its own words, checked by `whileFailing`; the connection
   * banner may have gone by then, since the screen's other reads answer.
   */
  toldOnScreen?: boolean;
  /** Modes left out, each with its reason. */
  skip?: Partial<Record<FaultMode['mode'], string>>;
}

/** Whether the request got no answer at all, so the connection banner must say so. */
export const unanswered = (fault: FaultMode) => fault.mode === 'hang' || fault.mode === 'drop';

export async function expectUsable(page: Page) {
  // Not blank: the page has text a person can read.
  const text = await page.evaluate(() => document.body.innerText.trim());
  expect(text.length).toBeGreaterThan(0);
  // No spinner left turning once the failure has been told.
  expect(await page.getByRole('progressbar').count()).toBe(0);
}

export const seen = (page: Page, text: string | RegExp) =>
  page.getByText(text).first().waitFor({ timeout: SCREEN_TIMEOUT });

/** Presses the alert's button once the alert with this title shows. */
export async function dismissAlert(page: Page, title: string, button = 'OK') {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

/**
 * Moves the page's clock on. Fonts still loading first finish: their loader gives up after 12 s of
 * page time, which a jump would hand it at once.
 */
export async function moveClock(page: Page, ms: number) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.clock.fastForward(ms);
}

/** The 30-second re-reads, moved forward on the page's clock. */
export const nextReread = (page: Page) => moveClock(page, 31_000);

/** Runs the table: one describe per row with one app, one test per failure mode. */
export function runFailureTable(rows: readonly FailureRow[]) {
  describe.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    const session = {} as Session;
    beforeAll(async () => {
      session.app = await openApp({ stack: { seed: true }, ...row.open, movableClock: true });
      session.page = session.app.page;
      await row.setUp?.(session);
    });
    afterAll(async () => {
      await session.app?.close();
    });
    afterEach(() => clearFaults(session.app.baseUrl));

    const modes = FAULT_MODES.filter(([, fault]) => !row.skip?.[fault.mode]);
    test.each(modes)('%s: told, nothing lost, works once cleared', async (_label, fault) => {
      const { app } = session;
      await row.before?.(session, fault);
      await setFault(app.baseUrl, row.target, fault);
      const sent = session.page.waitForRequest(
        (request) => targets(row.target, request.method(), request.url()),
        { timeout: SCREEN_TIMEOUT },
      );
      await row.send(session);
      await sent;
      // The request limit passes on the page's clock; a hang must end by then.
      if (fault.mode === 'hang') await moveClock(session.page, row.hangBoundMs ?? HANG_BOUND_MS);
      await row.whileFailing(session, fault);
      if (row.kind === 'read' && unanswered(fault) && !row.toldOnScreen)
        await seen(session.page, UNREACHABLE);
      await expectUsable(session.page);
      expect(unexpectedPageErrors(app)).toEqual([]);
      await clearFaults(app.baseUrl);
      // A retry still hanging ends now, as it would by itself within the bound.
      if (fault.mode === 'hang') await moveClock(session.page, row.hangBoundMs ?? HANG_BOUND_MS);
      await row.afterClear(session);
      expect(unexpectedPageErrors(app)).toEqual([]);
    });
  });
}
