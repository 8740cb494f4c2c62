/*
 * Pins down the wizard's rules that need no rendering: step order and titles, the password rule,
 * date-of-birth conversion and range, and debouncing. Most cases are tables, so a new rule usually
 * means a new row. The debounce cases run on fake timers, and the range case passes in its own
 * "today", so neither depends on the real clock.
 */
import { debounce } from './debounce';
import { dobPickerLimits, dobToServiceDate, formatDob } from './dobText';
import { meetsPasswordRule, PASSWORD_RULE_TEXT } from './passwordRule';
import { doesBackTriggerNav, next, prev, titleFor } from './steps';

// -1 stands both for "past either end" and for "not in this mode's sequence". Step 0 in
// profile-only mode is the second kind: that sequence starts at 1, so there is nothing before or
// after it and back does not leave from it.
describe('step functions', () => {
  // step, mode, next, prev, back leaves
  test.each([
    [0, 'full', 1, -1, true],
    [1, 'full', 2, 0, false],
    [2, 'full', 3, 1, false],
    [3, 'full', 4, 2, false],
    [4, 'full', -1, 3, false],
    [0, 'profile-only', -1, -1, false],
    [1, 'profile-only', 2, -1, true],
    [2, 'profile-only', 3, 1, false],
    [3, 'profile-only', -1, 2, false],
    [4, 'profile-only', -1, -1, false],
    [7, 'full', -1, -1, false],
    [-1, 'profile-only', -1, -1, false],
  ])('step %d in %s mode: next %d, prev %d, back leaves: %s', (step, mode, after, before, leaves) => {
    const profileOnly = mode === 'profile-only';
    expect(next(step, profileOnly)).toBe(after);
    expect(prev(step, profileOnly)).toBe(before);
    expect(doesBackTriggerNav(step, profileOnly)).toBe(leaves);
  });

  test.each([
    [0, 'Email & Password'],
    [1, "What's your name?"],
    [2, "What's your DOB?"],
    [3, "What's your gender?"],
    [4, 'Review & confirm'],
    [5, ''],
    [-1, ''],
  ])('the title of step %d is %j', (step, title) => expect(titleFor(step)).toBe(title));
});

// Apart from the empty text, each rejected password breaks a single condition, so a failing row
// points at the check that changed. The third column only feeds the test title.
describe('the password rule', () => {
  test.each([
    ['abcdef1!', false, 'no capital'],
    ['Abcdef1!', true, 'exactly 8 with every kind'],
    ['Abcde1!', false, 'seven characters'],
    ['Abcd ef1!', false, 'a space'],
    ['ABCDEF1!', false, 'no lower-case letter'],
    ['Abcdefg!', false, 'no digit'],
    ['Abcdefg1', false, 'no special character'],
    ['Abcdef1!é', false, 'a letter outside A to Z'],
    ['Abcdef1!-', false, 'a special character outside the set'],
    ['Abcdef1!_', false, 'an underscore'],
    ['', false, 'empty'],
    ['Zz9&Zz9&Zz9&', true, 'longer, with "&"'],
  ])('%j → %s (%s)', (password, ok) => expect(meetsPasswordRule(password)).toBe(ok));

  test('the rule text: five tab-led lines after the first', () => {
    expect(PASSWORD_RULE_TEXT.split('\n')).toEqual([
      '*Password must contain at least ',
      '\t8 Characters ',
      '\t1 Uppercase ',
      '\t1 Lowercase ',
      '\t1 number and ',
      '\t 1 of !@#$%^&*',
    ]);
  });
});

// Months in `new Date` count from 0, so 4 is May. Each row checks both directions: date to shown
// text, then shown text to what is sent.
describe('dates of birth', () => {
  test.each([
    [new Date(1990, 4, 7), '07 May 1990', '1990-05-07'],
    [new Date(2000, 11, 31), '31 Dec 2000', '2000-12-31'],
    [new Date(2024, 1, 29), '29 Feb 2024', '2024-02-29'],
  ])('%s is shown as %j and sent as %j', (date, shown, sent) => {
    expect(formatDob(date)).toBe(shown);
    expect(dobToServiceDate(shown)).toBe(sent);
  });

  // One row per way to fail: empty, a one-digit day, a day the month lacks, an unknown month. "31
  // Feb 2001" matches the pattern but rolls over to 3 March, and the changed day number gives it
  // away.
  test.each(['', '7 May 1990', '31 Feb 2001', '07 Foo 1990'])('%j is not a date to send', (text) =>
    expect(dobToServiceDate(text)).toBe(''),
  );

  test('the picker runs from 100 years before today to today and starts 20 years back', () => {
    const limits = dobPickerLimits(new Date(2026, 11, 23, 15, 30));
    expect(formatDob(limits.earliest)).toBe('23 Dec 1926');
    expect(formatDob(limits.latest)).toBe('23 Dec 2026');
    expect(formatDob(limits.initial)).toBe('23 Dec 2006');
    // The upper limit is the end of the day, not the moment of the call, so today stays selectable
    // at any hour.
    expect(limits.latest.getTime()).toBeGreaterThan(new Date(2026, 11, 23, 15, 30).getTime());
  });
});

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The presses fall at 0, 100 and 250 ms, each restarting the wait, so the action is due at 550
  // ms; the checks look at 549 and 550.
  test('three presses within 300 ms run the action once, 300 ms after the last', () => {
    const action = jest.fn();
    const press = debounce(action, 300);
    press();
    jest.advanceTimersByTime(100);
    press();
    jest.advanceTimersByTime(150);
    press();
    jest.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('presses further apart run it each time; cancel drops a pending run', () => {
    const action = jest.fn();
    const press = debounce(action, 300);
    press();
    jest.advanceTimersByTime(300);
    press();
    jest.advanceTimersByTime(300);
    expect(action).toHaveBeenCalledTimes(2);
    press();
    press.cancel();
    jest.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
