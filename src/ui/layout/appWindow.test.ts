/*
 * Pins both sides of the width limit: 520 stays whole, 521 becomes 480.
 */
import { columnWidth } from './appWindow';

describe("the app's width", () => {
  test.each([
    [320, 320],
    [412, 412],
    [520, 520],
    [521, 480],
    [1280, 480],
    [1920, 480],
  ])('in a window %i wide is %i', (window, app) => {
    expect(columnWidth(window)).toBe(app);
  });
});
