import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * A colour pair a screen must keep although it fails the contrast rule: that rule is left aside on exactly
 * that element, and only while the measured pair is still the one listed.
 */
export interface ContrastException {
  /** A CSS selector the text element itself matches. */
  selector: string;
  foreground: string;
  background: string;
  /** The ratio axe measures, to two places. */
  ratio: number;
}

const BLOCKING = new Set(['serious', 'critical']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

const contrastOf = (node: NodeResult): ContrastData =>
  (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;

const samePair = (data: ContrastData, exception: ContrastException) =>
  data.fgColor?.toLowerCase() === exception.foreground.toLowerCase() &&
  data.bgColor?.toLowerCase() === exception.background.toLowerCase() &&
  Math.abs((data.contrastRatio ?? 0) - exception.ratio) < 0.005;

export interface Audit {
  /** One line per serious or critical finding, less the exceptions. */
  findings: string[];
  /** The exceptions that excused a finding. */
  used: ContrastException[];
}

/** Runs axe over the page as it shows now (the app and the frames it holds). */
export async function auditPage(page: Page, exceptions: readonly ContrastException[] = []): Promise<Audit> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  const used: ContrastException[] = [];
  for (const violation of results.violations.filter((each: Result) => BLOCKING.has(each.impact ?? ''))) {
    for (const node of violation.nodes) {
      const target = node.target.map(String);
      if (violation.id === 'color-contrast' && target.length === 1) {
        const matching = await page.evaluate(
          (args) => {
            const element = document.querySelector(args.selector);
            return args.candidates.map((candidate) => !!element?.matches(candidate));
          },
          { selector: target[0], candidates: exceptions.map((exception) => exception.selector) },
        );
        const exception = exceptions.find(
          (each, index) => matching[index] && samePair(contrastOf(node), each),
        );
        if (exception) {
          used.push(exception);
          continue;
        }
      }
      findings.push(
        `${violation.id} (${violation.impact}) ${target.join(' >> ')} ${node.html.slice(0, 160)}: ${
          node.failureSummary ?? ''
        }`,
      );
    }
  }
  return { findings, used };
}

/** Interactive elements smaller than the 44 by 44 a finger needs, by their names. */
export function smallTargets(page: Page, minimum = 44): Promise<string[]> {
  return page.evaluate((least) => {
    const selector =
      'button, a[href], input, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="link"], [role="switch"]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return (
          // Left aside: what is drawn hidden until focused (a point wide), and links inside a sentence.
          box.width > 2 &&
          box.height > 2 &&
          style.visibility !== 'hidden' &&
          style.display !== 'inline' &&
          !element.closest('[aria-hidden="true"]')
        );
      })
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width < least - 0.5 || box.height < least - 0.5;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
      });
  }, minimum);
}

/**
 * Controls whose label is cut: a text inside that overflows its box (an ellipsis or a clip), or a control
 * reaching past the window's sides.
 */
export function clippedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="link"]';
    const width = document.documentElement.clientWidth;
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Left aside: what is hidden, and what lies wholly beside the window (a closed drawer).
        return (
          box.width > 2 &&
          box.height > 2 &&
          box.right > 0 &&
          box.left < width &&
          !element.closest('[aria-hidden="true"]')
        );
      })
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const cut = [element, ...Array.from(element.querySelectorAll<HTMLElement>('*'))].some(
          (each) =>
            each.childElementCount === 0 &&
            (each.textContent ?? '').trim() !== '' &&
            (each.scrollWidth > each.clientWidth + 1 || each.scrollHeight > each.clientHeight * 1.25),
        );
        return cut || box.left < -1 || box.right > width + 1;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const leaf = [element, ...Array.from(element.querySelectorAll<HTMLElement>('*'))].find(
          (each) =>
            each.childElementCount === 0 &&
            (each.textContent ?? '').trim() !== '' &&
            (each.scrollWidth > each.clientWidth + 1 || each.scrollHeight > each.clientHeight * 1.25),
        );
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        return `${name} ${Math.round(box.left)}..${Math.round(box.right)} ${leaf ? `${leaf.scrollWidth}/${leaf.clientWidth}x${leaf.scrollHeight}/${leaf.clientHeight}` : ''}`;
      });
  });
}

/**
 * Draws every text of the page at `factor` times its size, as a phone's font-size setting does: texts
 * only, not icons (their font does not scale) and not the layout's fixed sizes. Texts already scaled stay.
 */
export function scaleTexts(page: Page, factor: number): Promise<void> {
  return page.evaluate((by) => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"], input'))) {
      if (element.dataset.scaled) continue;
      const style = getComputedStyle(element);
      if (/material|ionicons|fontawesome/i.test(style.fontFamily)) continue;
      element.dataset.scaled = '1';
      element.style.fontSize = `${parseFloat(style.fontSize) * by}px`;
      const line = parseFloat(style.lineHeight);
      if (!Number.isNaN(line)) element.style.lineHeight = `${line * by}px`;
    }
  }, factor);
}
