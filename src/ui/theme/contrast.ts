import { colorBlack, colorWhite, colorZodiac } from './palette';

const NAMED: Record<string, string> = { white: '#FFFFFF', black: '#000000' };

/** The relative luminance of a "#RRGGBB" or "#RGB" colour (or white/black), or undefined for anything else. */
export function luminance(colour: string): number | undefined {
  const text = NAMED[colour.toLowerCase()] ?? colour;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  const parts = short ? short.slice(1).map((digit) => digit + digit) : long?.slice(1);
  if (!parts) return undefined;
  const [r, g, b] = parts.map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours (1 to 21), or undefined when either is not a plain colour. */
export function contrastRatio(a: string, b: string): number | undefined {
  const [la, lb] = [luminance(a), luminance(b)];
  if (la === undefined || lb === undefined) return undefined;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The contrast normal-size text needs. */
export const TEXT_CONTRAST = 4.5;

const LABEL_COLOURS = [colorWhite, colorZodiac, colorBlack];

/**
 * A label colour that reads on the given fill: white, else the app's dark blue, else black, whichever first
 * reaches the text contrast; the most contrasting of them when none does. Undefined for a fill it cannot read.
 */
export function readableOn(fill: string): string | undefined {
  const rated = LABEL_COLOURS.map((colour) => ({ colour, ratio: contrastRatio(colour, fill) }));
  if (rated.some((each) => each.ratio === undefined)) return undefined;
  const enough = rated.find((each) => (each.ratio as number) >= TEXT_CONTRAST);
  return (
    enough ?? rated.reduce((best, each) => ((each.ratio as number) > (best.ratio as number) ? each : best))
  ).colour;
}
