/*
 * Holds the contrast arithmetic to fixed ratios and the label choice to the palette's fills.
 */
import { contrastRatio, readableOn } from './contrast';
import {
  colorActive,
  colorBlack,
  colorBurningOrange,
  colorDarkGray,
  colorDodgerBlue,
  colorGunPowder,
  colorMySin,
  colorPrimary,
  colorTurqoise,
  colorWhite,
  colorZodiac,
} from './palette';

describe('contrast', () => {
  // White on black is (1 + 0.05) / (0 + 0.05) = 21, and a colour on itself is 1, the two ends of
  // the scale.
  test.each([
    ['white', 'black', 21],
    ['#FFF', '#000', 21],
    ['#777777', '#777777', 1],
    [colorWhite, colorDodgerBlue, 2.14],
    ['#A863FF', '#0F233C', 4.44],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Five hex digits fit neither the three-digit nor the six-digit form, so "#12345" is refused
  // like an rgba() colour.
  test.each(['transparent', 'rgba(0,0,0,0.5)', '#12345', ''])('%j is no colour it can rate', (colour) => {
    expect(contrastRatio(colour, 'white')).toBeUndefined();
    expect(readableOn(colour)).toBeUndefined();
  });

  test.each([
    [colorPrimary, colorWhite],
    [colorGunPowder, colorWhite],
    [colorMySin, colorZodiac],
    [colorTurqoise, colorZodiac],
    [colorDodgerBlue, colorZodiac],
    [colorBurningOrange, colorZodiac],
    [colorDarkGray, colorZodiac],
    // Neither white nor the dark blue reaches 4.5:1 on the violet.
    [colorActive, colorBlack],
  ])('a label on %s is %s', (fill, label) => {
    // White is tried first, so a darker label also shows that white fell short of 4.5.
    expect(readableOn(fill)).toBe(label);
    expect(contrastRatio(fill, label)).toBeGreaterThanOrEqual(4.5);
  });
});
