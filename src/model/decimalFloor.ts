// Display values are floored in decimal, from the number's shortest round-trip text, so a value that reads
// 1.813 shows as 181.3 cm and never as 181.2 through a double product such as 181.29999999999998.
// The arithmetic is on scaled integers: a number is digits × 10^exponent, and multiplying or dividing by a
// decimal constant is integer work, exact in doubles while it stays below 2^53 and in BigInt beyond.

/** A decimal constant as integer × 10^exponent (2.54 is 254 × 10^-2). */
export interface ScaledConstant {
  readonly units: number;
  readonly exponent: number;
}

export const scaledConstant = (text: string): ScaledConstant => {
  const [whole, fraction = ''] = text.split('.');
  return { units: Number(whole + fraction), exponent: -fraction.length };
};

const ONE: ScaledConstant = { units: 1, exponent: 0 };
const MAX_EXACT = Number.MAX_SAFE_INTEGER;
const POWERS = Array.from({ length: 23 }, (_, n) => 10 ** n);

interface DecimalParts {
  negative: boolean;
  digits: number; // the significant digits as an integer, when they fit a double exactly
  digitText: string;
  exponent: number;
}

/** The shortest decimal text of a finite double split into digits and a power of ten. */
function partsOf(value: number): DecimalParts {
  const text = String(value);
  const negative = text.charCodeAt(0) === 45; // '-'
  const body = negative ? text.slice(1) : text;
  const e = body.indexOf('e');
  const mantissa = e < 0 ? body : body.slice(0, e);
  let exponent = e < 0 ? 0 : Number(body.slice(e + 1));
  const point = mantissa.indexOf('.');
  let digitText = mantissa;
  if (point >= 0) {
    digitText = mantissa.slice(0, point) + mantissa.slice(point + 1);
    exponent -= mantissa.length - point - 1;
  }
  return { negative, digits: Number(digitText), digitText, exponent };
}

// Below this distance from a step, double rounding could put the product on the wrong side of it; such
// values take the exact path. Double errors here are near 1e-16 of the value, far inside the margin.
const NEAR_STEP = 1e-11;

/**
 * A floor for one scale: value × multiplier ÷ divisor to `decimals` places, towards minus infinity,
 * equal to flooring the exact decimal product of the value's shortest text. Most values are far from a
 * step and are floored in doubles; the few near one are worked out exactly.
 */
export function decimalFloor(
  decimals: number,
  multiplier: ScaledConstant = ONE,
  divisor: ScaledConstant = ONE,
): (value: number) => number {
  const factor =
    (multiplier.units * 10 ** (multiplier.exponent + decimals)) / (divisor.units * 10 ** divisor.exponent);
  const step = 10 ** decimals;
  return (value) => {
    const scaled = value * factor;
    const nearest = Math.round(scaled);
    if (
      Math.abs(scaled - nearest) > Math.abs(scaled) * NEAR_STEP + Number.MIN_VALUE &&
      Number.isFinite(scaled)
    ) {
      const floored = Math.floor(scaled);
      return floored === 0 ? 0 : floored / step;
    }
    return floorScaled(value, decimals, multiplier, divisor);
  };
}

/**
 * value × multiplier ÷ divisor, floored (towards minus infinity) to `decimals` places, computed exactly from
 * the value's shortest decimal text. NaN and infinities pass through.
 */
export function floorScaled(
  value: number,
  decimals: number,
  multiplier: ScaledConstant = ONE,
  divisor: ScaledConstant = ONE,
): number {
  if (!Number.isFinite(value)) return value;
  if (value === 0) return 0;
  const parts = partsOf(value);
  // result × 10^decimals = digits × mult × 10^shift ÷ div, with shift gathering every power of ten.
  const shift = parts.exponent + multiplier.exponent - divisor.exponent + decimals;
  let numerator = parts.digits * multiplier.units;
  let denominator = divisor.units;
  if (shift >= 0) numerator *= POWERS[shift] ?? 10 ** shift;
  else denominator *= POWERS[-shift] ?? 10 ** -shift;
  let scaled: number | string;
  if (numerator <= MAX_EXACT && denominator <= MAX_EXACT && parts.digits <= MAX_EXACT) {
    // For integers below 2^53 the double quotient never crosses an integer, so its floor is exact.
    const quotient = Math.floor(numerator / denominator);
    const exact = quotient * denominator === numerator;
    scaled = parts.negative ? (exact ? -quotient : -quotient - 1) : quotient;
    if (scaled === 0) return 0;
  } else {
    scaled = floorBig(parts, multiplier, divisor, shift);
  }
  return decimals === 0 ? Number(scaled) : Number(`${scaled}e-${decimals}`);
}

function floorBig(parts: DecimalParts, multiplier: ScaledConstant, divisor: ScaledConstant, shift: number) {
  let numerator = BigInt(parts.digitText) * BigInt(multiplier.units);
  let denominator = BigInt(divisor.units);
  if (shift >= 0) numerator *= 10n ** BigInt(shift);
  else denominator *= 10n ** BigInt(-shift);
  const quotient = numerator / denominator;
  const exact = quotient * denominator === numerator;
  const floored = parts.negative ? (exact ? -quotient : -quotient - 1n) : quotient;
  return floored.toString();
}
