/*
 * Checks the date texts shown to users and the parsing behind them, including missing and
 * unreadable input. Expected texts are in the device's time zone, so the cases are built to hold
 * in any zone.
 */
import dayjs from 'dayjs';

import {
  CHART_DATE_FORMAT,
  formatDate,
  parseDateTime,
  toDobDisplayString,
  toFullDateDisplayString,
} from './dates';

describe('toDobDisplayString', () => {
  // 11, 12 and 13 take "th" although 1, 2 and 3, and 21, 22 and 23, do not.
  it.each([
    ['1990-03-01', '1st Mar 1990'],
    ['1990-03-02', '2nd Mar 1990'],
    ['1990-03-03', '3rd Mar 1990'],
    ['1990-03-04', '4th Mar 1990'],
    ['1990-03-11', '11th Mar 1990'],
    ['1990-03-12', '12th Mar 1990'],
    ['1990-03-13', '13th Mar 1990'],
    ['1990-03-21', '21st Mar 1990'],
    ['1990-03-22', '22nd Mar 1990'],
    ['1990-03-23', '23rd Mar 1990'],
    ['1990-03-31', '31st Mar 1990'],
    ['1990-03-05T00:00:00', '5th Mar 1990'],
  ])('shows %p as %p', (dateOfBirth, shown) => {
    expect(toDobDisplayString(dateOfBirth)).toBe(shown);
  });
});

describe('toFullDateDisplayString', () => {
  it('shows a run time in the device time zone', () => {
    expect(toFullDateDisplayString('2024-01-07T09:05:00')).toBe('7 Jan 2024 09:05');
    // `Date` counts months from 0, so 2 is March.
    expect(toFullDateDisplayString(new Date(2024, 2, 5, 14, 7).getTime())).toBe('5 Mar 2024 14:07');
  });

  it('reads ISO texts with an offset as that moment', () => {
    const moment = '2024-01-07T09:05:00Z';
    // The expected text is computed, because the local hour of a UTC moment depends on the
    // machine.
    expect(toFullDateDisplayString(moment)).toBe(dayjs(new Date(moment)).format('D MMM YYYY HH:mm'));
  });
});

describe('missing and unreadable dates', () => {
  // dayjs reads `undefined` as the current moment, so a missing date passed straight to it would
  // show today.
  it.each([undefined, null, '', '  ', 'not a date', NaN])('%p gives the empty text, never today', (input) => {
    expect(toDobDisplayString(input)).toBe('');
    expect(toFullDateDisplayString(input)).toBe('');
    expect(parseDateTime(input)).toBeUndefined();
  });

  it('reads 0 as the start of 1970, not as a missing value', () => {
    // Guards against a plain falsy check, which would drop 0.
    expect(parseDateTime(0)?.getTime()).toBe(0);
  });
});

it('labels the progress chart by month and short year', () => {
  // "24" is the year 2024, not a day.
  expect(formatDate('2024-03-05', CHART_DATE_FORMAT)).toBe('Mar 24');
});
