import { decimalFloor } from './decimalFloor';

// Display values are floored towards minus infinity, never rounded to nearest, and in decimal: 2.3 stays
// 2.3 with two decimals although 2.3 × 100 is 229.99999999999997 in double arithmetic.

export const roundToOneDecimal: (value: number) => number = decimalFloor(1);
export const roundToTwoDecimals: (value: number) => number = decimalFloor(2);
export const roundToThreeDecimals: (value: number) => number = decimalFloor(3);
