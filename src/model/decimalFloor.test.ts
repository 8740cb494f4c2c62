/*
 * Compares the decimal floors with a slow reference that does the same scaling in decimal.js at
 * 1200 significant digits. A row of SCALES gives the constants for one floor, which then runs over
 * a generated table of values; the test passes when the list of mismatches is empty. Two smaller
 * tests cover non-finite input and a number with too many digits for exact double arithmetic.
 */
import Decimal from 'decimal.js';

import { decimalFloor, floorScaled, scaledConstant } from './decimalFloor';

// The reference: the value's shortest text as an exact decimal, multiplied and divided exactly, floored.
const Exact = Decimal.clone({ precision: 1200 });
function reference(value: number, decimals: number, multiplier: string, divisor: string): number {
  if (!Number.isFinite(value)) return value;
  const floored = new Exact(String(value))
    .times(multiplier)
    .div(divisor)
    .toDecimalPlaces(decimals, Decimal.ROUND_FLOOR);
  // decimal.js keeps a sign on zero, so an input of -0 would otherwise come back as -0.
  return floored.isZero() ? 0 : floored.toNumber();
}

const SCALES: [string, number, string, string][] = [
  ['centimetres', 1, '100', '1'],
  ['inches', 2, '100', '2.54'],
  ['pounds', 1, '2.205', '1'],
  ['cubic feet', 2, '35.3147', '1'],
  ['cubic metres', 3, '1', '1'],
  ['ratio', 2, '1', '1'],
];

// Values a body can have and the awkward ones: steps exactly, a hair either side, tiny, huge, negative.
function table(): number[] {
  // The fixed seed gives the same table on every run, so a mismatch can be reproduced.
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const values = [
    0, -0, 1.813, 1.8034, 0.29, 0.57, 1.15, 1.005, 2.3, 70.25, 0.0712, 1e-7, 5e-324, 1e21, 9.87e300,
  ];
  for (let i = 0; i < 4000; i++) {
    // A whole number up to 300000 divided by 1 to 100000, so it has at most five decimals: 181300
    // / 10 ** 5 is 1.813.
    const steps = Math.round(random() * 300000) / 10 ** Math.floor(random() * 6);
    // The last value lies one or two doubles above `steps`, just past a step where a careless
    // floor would slip.
    values.push(steps, random() * 3, random() * 120, -random() * 2, steps + Number.EPSILON * steps);
    // These land on or beside steps of the inch and pound scales; the last is a whole number of
    // inches in metres.
    values.push(steps * 2.54, steps / 2.205, Math.round(random() * 2000) * 0.0254);
  }
  return values;
}

describe('decimal flooring', () => {
  it.each(SCALES)(
    'floors %s exactly like a decimal reference over a large table',
    (_, decimals, mul, div) => {
      const floor = decimalFloor(decimals, scaledConstant(mul), scaledConstant(div));
      // Object.is matches NaN with NaN but separates 0 from -0; adding 0 turns -0 into 0 on both
      // sides, so the sign of zero does not count.
      const mismatches = table().filter(
        (value) => !Object.is(floor(value) + 0, reference(value, decimals, mul, div) + 0),
      );
      expect(mismatches).toEqual([]);
    },
  );

  it('passes NaN and the infinities through', () => {
    const floor = decimalFloor(2, scaledConstant('100'), scaledConstant('2.54'));
    expect([floor(NaN), floor(Infinity), floor(-Infinity)]).toEqual([NaN, Infinity, -Infinity]);
  });

  it('works exactly on values whose digits outgrow doubles', () => {
    // The digits 12345678901234567 exceed 2^53 (about 9.007 × 10^15), so floorScaled has to take
    // its BigInt branch here.
    expect(floorScaled(123456789012345.67, 2, scaledConstant('35.3147'))).toBe(
      reference(123456789012345.67, 2, '35.3147', '1'),
    );
  });
});
