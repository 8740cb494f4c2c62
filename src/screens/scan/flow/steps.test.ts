/*
 * Checks the step table through its lookup functions, one row of expectations per step number, and
 * then the rules that compare step numbers directly.
 */
import * as Steps from './steps';

describe('scan steps', () => {
  // Step 7 has an empty row, while 8, -1 and 1.5 have none; both situations must answer undefined
  // for each text. The has-action checks are derived from the expected texts.
  test.each([
    [0, 'Tutorial', 'Tutorial', 'Back', undefined],
    [1, 'ChooseFlow', 'Choose Flow', 'Back', undefined],
    [2, 'CaptureImages', 'Body Scan', 'Back', 'Reset'],
    [3, 'CheckPhotos', 'Body Scan', undefined, undefined],
    [4, 'EnterHeight', 'Enter Height', undefined, undefined],
    [5, 'EnterWeight', 'Enter Weight', undefined, undefined],
    [6, 'Processing', 'Processing', undefined, 'Done'],
    [7, undefined, undefined, undefined, undefined],
    [8, undefined, undefined, undefined, undefined],
    [-1, undefined, undefined, undefined, undefined],
    [1.5, undefined, undefined, undefined, undefined],
  ])('step %p: route %p, title %p, left %p, right %p', (step, route, title, left, right) => {
    expect(Steps.routeName(step)).toBe(route);
    expect(Steps.title(step)).toBe(title);
    expect(Steps.leftText(step)).toBe(left);
    expect(Steps.hasLeftAction(step)).toBe(left !== undefined);
    expect(Steps.rightText(step)).toBe(right);
    expect(Steps.hasRightAction(step)).toBe(right !== undefined);
  });

  test('every step but the error step shows its title', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(Steps.showTitle)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  test('only the tutorial leaves by its left action and only processing by its right action', () => {
    // Steps 1 and 2 show 'Back' too but are expected to be false, so having a left text does not
    // mean leaving the flow.
    expect([0, 1, 2, 6, 7].map(Steps.isActionLeftNavBack)).toEqual([true, false, false, false, false]);
    expect([0, 2, 5, 6, 7].map(Steps.isActionRightNav)).toEqual([false, false, false, true, false]);
  });
});
