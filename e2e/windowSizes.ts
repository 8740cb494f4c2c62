import type { Locator, Page } from 'playwright-core';

import { auditPage, smallTargets } from './axeAudit';
import { KEPT_PAIRS } from './keptPairs';

export interface WindowSize {
  name: string;
  width: number;
  height: number;
  /** Whether axe and the 44-by-44 targets are checked at this size too. */
  audited?: boolean;
}

/** Laptops, where the app is a centred column, and the small phones it must still fit. */
export const WINDOW_SIZES: readonly WindowSize[] = [
  { name: 'laptop 1280×800', width: 1280, height: 800, audited: true },
  { name: 'large screen 1920×1080', width: 1920, height: 1080 },
  { name: 'small phone 360×640', width: 360, height: 640 },
  { name: 'smallest phone 320×568', width: 320, height: 568, audited: true },
];
/** The size the journeys move at between checks. */
export const PHONE = { width: 414, height: 896 };
const COLUMN_WIDTH = 480;
const PHONE_WIDTH_LIMIT = 520;

/** A part of a screen that must show: `whole` inside the window, else at least its middle. */
export interface MainPart {
  name: string;
  locator: Locator;
  whole?: boolean;
}

export const part = (name: string, locator: Locator, whole = true): MainPart => ({ name, locator, whole });

/** Sets the window's size and waits until the app has drawn for it: its layout stops moving. */
export async function resize(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize({ width: size.width, height: size.height });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Sizes measured after a first drawing (a view's height, then the avatars' scale) take a few passes.
        const layout = () =>
          Array.from(document.querySelectorAll('[data-testid]'))
            .map((element) => {
              const box = element.getBoundingClientRect();
              return `${box.x},${box.y},${box.width},${box.height}`;
            })
            .join(';');
        let last = '';
        let still = 0;
        const started = Date.now();
        const poll = () => {
          const now = layout();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3 || Date.now() - started > 5000) resolve();
          else setTimeout(poll, 50);
        };
        requestAnimationFrame(() => setTimeout(poll, 50));
      }),
  );
}

/** Every scrolled part back at its start, as first shown (a scroll into view can still be under way). */
const scrollBack = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const started = Date.now();
        let still = 0;
        const poll = () => {
          let moved = false;
          document.querySelectorAll('*').forEach((element) => {
            if (element.scrollTop === 0 && element.scrollLeft === 0) return;
            moved = true;
            element.scrollTop = 0;
            element.scrollLeft = 0;
          });
          still = moved ? 0 : still + 1;
          if (still >= 3 || Date.now() - started > 2000) resolve();
          else requestAnimationFrame(poll);
        };
        poll();
      }),
  );

interface Drawn {
  left: number;
  top: number;
  right: number;
  bottom: number;
  reached: boolean;
}

/** Where an element is drawn and whether a tap at its middle reaches it (nothing lies on top). */
const drawn = (locator: Locator): Promise<Drawn> =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      left: box.left,
      top: box.top,
      right: box.right,
      bottom: box.bottom,
      reached: hit !== null && (element.contains(hit) || hit.contains(element)),
    };
  });

/** What is wrong with the window's layout at this size: screens and sheets outside the column, or sideways scrolling. */
async function columnFindings(page: Page, size: WindowSize): Promise<string[]> {
  const columnWidth = size.width > PHONE_WIDTH_LIMIT ? COLUMN_WIDTH : size.width;
  const columnLeft = (size.width - columnWidth) / 2;
  const frames = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="screen-"], [data-testid="select-list-modal"]'))
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          id: element.getAttribute('data-testid'),
          left: box.left,
          right: box.right,
          height: box.height,
        };
      })
      .filter((frame) => frame.right - frame.left > 0 && frame.height > 0),
  );
  const findings = frames
    .filter((frame) => frame.left < columnLeft - 0.5 || frame.right > columnLeft + columnWidth + 0.5)
    .map((frame) => `${frame.id} is drawn from ${Math.round(frame.left)} to ${Math.round(frame.right)}`);
  const widest = Math.max(0, ...frames.map((frame) => frame.right - frame.left));
  if (Math.abs(widest - columnWidth) > 0.5)
    findings.push(`the app is ${Math.round(widest)} wide, not ${columnWidth}`);
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  if (sideways) findings.push('the page scrolls sideways');
  return findings;
}

/** What is wrong with one part: not drawn, outside the column or the window, or under something else. */
async function partFindings(page: Page, size: WindowSize, { name, locator, whole }: MainPart) {
  const target = locator.filter({ visible: true }).first();
  if ((await target.count()) === 0) return [`${name}: not shown`];
  await target.scrollIntoViewIfNeeded().catch(() => undefined);
  const box = await drawn(target);
  const columnWidth = size.width > PHONE_WIDTH_LIMIT ? COLUMN_WIDTH : size.width;
  const columnLeft = (size.width - columnWidth) / 2;
  const middleX = (box.left + box.right) / 2;
  const middleY = (box.top + box.bottom) / 2;
  const inside = whole
    ? box.left >= columnLeft - 0.5 &&
      box.right <= columnLeft + columnWidth + 0.5 &&
      box.top >= -0.5 &&
      box.bottom <= size.height + 0.5
    : middleX >= columnLeft && middleX <= columnLeft + columnWidth && middleY >= 0 && middleY <= size.height;
  const findings: string[] = [];
  if (!inside) findings.push(`${name}: drawn at ${JSON.stringify(box)}, outside the column or the window`);
  if (!box.reached) findings.push(`${name}: under another element`);
  return findings;
}

/**
 * Checks a view at every size: the column, each main part, and at the audited sizes axe and the 44-by-44
 * targets. `atSize` adds checks of the view's own (it sees the view as first drawn at that size). The
 * findings are kept per view and size; the window goes back to the phone's size afterwards.
 */
export function sizeChecker(page: Page) {
  const findings: Record<string, string[]> = {};
  return {
    findings,
    async check(
      view: string,
      parts: () => MainPart[],
      atSize?: (size: WindowSize) => Promise<string[]>,
    ): Promise<void> {
      for (const size of WINDOW_SIZES) {
        await resize(page, size);
        await scrollBack(page);
        const found = [...(await columnFindings(page, size))];
        if (atSize) found.push(...(await atSize(size)));
        for (const each of parts()) found.push(...(await partFindings(page, size, each)));
        if (size.audited) {
          const audit = await auditPage(page, KEPT_PAIRS);
          found.push(...audit.findings, ...(await smallTargets(page)).map((line) => `small target: ${line}`));
        }
        if (found.length > 0) findings[`${view} at ${size.name}`] = found;
      }
      await resize(page, PHONE);
    },
  };
}
