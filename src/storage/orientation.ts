/** Photo orientation codes of the upload; the capture screen's stage numbers are a different scheme. */
export const FRONT = 4;
export const RIGHT = 6;
export const BACK = 0;
export const LEFT = 2;

/** The codes in capture order: front, right side, back, left side. */
export const OrderedSteps: readonly number[] = Object.freeze([FRONT, RIGHT, BACK, LEFT]);

const NAMES: Readonly<Record<number, string>> = {
  [FRONT]: 'front',
  [RIGHT]: 'right',
  [BACK]: 'back',
  [LEFT]: 'left',
};

export function toString(code: unknown): string {
  return typeof code === 'number' ? (NAMES[code] ?? '') : '';
}
