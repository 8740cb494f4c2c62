/** Headless Chromium for the browser benches, launched as the journeys launch it. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/chromium.cjs';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--js-flags=--expose-gc',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set QVEL_CHROMIUM');
  return chromium.launch({ executablePath, headless: true, args: FLAGS });
}

/** A new context has an empty cache: every load in it is a cold one. */
export async function coldPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Installed before any page script: records in `window.__seen[name]` the page time at which each named
 * selector first matches an element that is laid out (or, for `text:`, a text on the page). A change to
 * the page only looks the selectors up; whether the match is laid out is asked at the next frame, when
 * the browser lays the page out anyway, so the watching forces no layout in the middle of the app's work.
 */
export function watchForScript(marks: Record<string, string>): string {
  return `(() => {
    const marks = ${JSON.stringify(marks)};
    const seen = (window.__seen = {});
    const since = {};
    const present = (what) => {
      if (what.startsWith('text:')) return !!document.body && document.body.textContent.includes(what.slice(5));
      return document.querySelector(what) !== null;
    };
    const laidOut = (what) => {
      if (what.startsWith('text:')) return document.body.innerText.includes(what.slice(5));
      return [...document.querySelectorAll(what)].some((element) => element.getClientRects().length > 0);
    };
    let frameAsked = false;
    const confirm = () => {
      frameAsked = false;
      for (const [name, what] of Object.entries(marks)) {
        if (since[name] === undefined || seen[name] !== undefined) continue;
        if (laidOut(what)) seen[name] = since[name];
        else delete since[name];
      }
    };
    const check = () => {
      const now = performance.now();
      for (const [name, what] of Object.entries(marks)) {
        if (seen[name] === undefined && since[name] === undefined && present(what)) since[name] = now;
      }
      if (!frameAsked && Object.keys(since).length > 0) {
        frameAsked = true;
        requestAnimationFrame(confirm);
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener('DOMContentLoaded', check);
  })();`;
}

/** Waits until the page has recorded the named mark and answers its time (ms since navigation start). */
export async function markTime(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => (window as unknown as { __seen: Record<string, number> }).__seen?.[mark],
    name,
    {
      timeout: timeoutMs,
      polling: 5,
    },
  );
  return (await handle.jsonValue()) as number;
}

/** The script files the page had fully fetched by the given page time. */
export async function scriptsFetchedBy(
  page: Page,
  time: number,
): Promise<{ path: string; transferred: number }[]> {
  return page.evaluate((by) => {
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= by)
      .map((entry) => ({ path: new URL(entry.name).pathname, transferred: entry.encodedBodySize }));
  }, time);
}
