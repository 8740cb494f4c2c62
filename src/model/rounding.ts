// Display values are floored towards minus infinity, never rounded to nearest, in double arithmetic.

export function roundToOneDecimal(value: number): number {
  return Math.floor(value * 10) / 10;
}

export function roundToTwoDecimals(value: number): number {
  return Math.floor(value * 100) / 100;
}

export function roundToThreeDecimals(value: number): number {
  return Math.floor(value * 1000) / 1000;
}
