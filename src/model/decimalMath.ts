import Decimal from 'decimal.js';

// Every decimal operation in the app that names no rounding of its own floors (towards minus infinity).
Decimal.set({ rounding: Decimal.ROUND_FLOOR });

/** Digits after the point that a quotient keeps before it is handed back. */
export const QUOTIENT_DECIMALS = 20;

// Products and remainders of doubles need at most a few hundred significant digits to stay exact.
const Exact = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_FLOOR, modulo: Decimal.ROUND_DOWN });
// Division works to however many significant digits the 20th decimal of the quotient lies at.
const Quotient = Decimal.clone({ rounding: Decimal.ROUND_FLOOR });
// Past this many digits before the point the quotient is beyond any double, so more would be wasted work.
const MAX_QUOTIENT_DIGITS = 360;

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/** A number, or a text holding a decimal number, as an exact decimal; undefined for anything else. */
export function toExactDecimal(input: unknown): Decimal | undefined {
  if (typeof input === 'number') return Number.isNaN(input) ? undefined : new Exact(input);
  if (typeof input === 'string') {
    const text = input.trim();
    return DECIMAL_TEXT.test(text) ? new Exact(text) : undefined;
  }
  return undefined;
}

/** A number, or a text holding a decimal number, as a double; NaN for anything else. */
export function toNumberOrNaN(input: unknown): number {
  if (typeof input === 'number') return input;
  return toExactDecimal(input)?.toNumber() ?? NaN;
}

/** dividend ÷ divisor kept to 20 decimal places, the last floored. */
export function floorQuotient(dividend: Decimal, divisor: Decimal.Value): Decimal {
  const by = new Exact(divisor);
  const spread = dividend.isFinite() && by.isFinite() ? dividend.e - by.e : 0;
  const digits = Math.min(
    Math.max(spread + QUOTIENT_DECIMALS + 2, QUOTIENT_DECIMALS + 2),
    MAX_QUOTIENT_DIGITS,
  );
  Quotient.set({ precision: digits });
  // Flooring at a finer place first and then at the 20th decimal equals flooring once at the 20th.
  const quotient = new Quotient(dividend).div(by).toDecimalPlaces(QUOTIENT_DECIMALS, Decimal.ROUND_FLOOR);
  return new Exact(quotient);
}
