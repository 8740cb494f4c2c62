/*
 * Checks the browser's date of birth picker by driving its date input and reading back the field's
 * text, the last date handed to onPick and the hint above the field. A small stateful parent feeds
 * each picked date back in as the value, because the picker itself holds only refused text. A
 * second group checks the hint's formatting on its own, with the locale given explicitly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import React, { useState } from 'react';

import { dateFieldPattern, formatAsDateField } from './dateFieldForm';
import { DobPicker } from './DobPicker';
import { dobPickerLimits, formatDob } from './dobText';

/**
 * Months count from 0, so this is 23 December 2026; the range then starts on 23 December 1926 and
 * the initial date is 23 December 2006.
 */
const limits = dobPickerLimits(new Date(2026, 11, 23));

/** The picker as the step holds it: what it hands on becomes its value. */
function renderPicker(start?: Date) {
  const onPick = jest.fn();
  function Step() {
    const [value, setValue] = useState(start);
    return (
      <DobPicker
        value={value}
        {...limits}
        onPick={(date) => {
          onPick(date);
          setValue(date);
        }}
      />
    );
  }
  const utils = render(<Step />);
  const field = screen.getByLabelText('Date of Birth') as HTMLInputElement;
  const hint = () => screen.getByTestId('dob-hint').textContent;
  return { ...utils, onPick, field, hint };
}

/**
 * Gives undefined both when onPick was never called and when its last call cleared the date, so
 * the tests for a cleared date assert on the mock instead.
 */
const chosen = (onPick: jest.Mock) => {
  const last = onPick.mock.calls.at(-1)?.[0] as Date | undefined;
  return last ? formatDob(last) : last;
};

describe('the date of birth field in the browser', () => {
  test('spans the same range as the phone pickers; opening it chooses the initial date it then shows', () => {
    const { field, onPick, hint } = renderPicker();
    expect([field.type, field.min, field.max, field.value]).toEqual(['date', '1926-12-23', '2026-12-23', '']);
    expect(hint()).toBe(dateFieldPattern());
    fireEvent.focus(field);
    expect(field.value).toBe('2006-12-23');
    expect(chosen(onPick)).toBe('23 Dec 2006');
    expect(hint()).toBe(formatAsDateField(new Date(2006, 11, 23)));
    // Leaving the field keeps what it shows.
    fireEvent.blur(field);
    expect(field.value).toBe('2006-12-23');
  });

  test('a picked day is handed on as that local calendar day', () => {
    const { field, onPick } = renderPicker();
    // The picker builds the date from its year, month and day numbers in local time. Parsing this
    // text with new Date would give midnight UTC, which is still 6 May west of Greenwich.
    fireEvent.change(field, { target: { value: '1990-05-07' } });
    expect(chosen(onPick)).toBe('07 May 1990');
  });

  test('shows the chosen date', () => {
    const { field, hint } = renderPicker(new Date(1990, 4, 7));
    expect(field.value).toBe('1990-05-07');
    expect(hint()).toBe(formatAsDateField(new Date(1990, 4, 7)));
  });

  test.each(['1900-01-01', '2027-01-01'])(
    'a typed day outside the range (%s) stays in the field with a message, and no date is chosen',
    (day) => {
      const { field, onPick } = renderPicker(new Date(1990, 4, 7));
      fireEvent.change(field, { target: { value: day } });
      // The parent's value is undefined by now, so the text survives only because the picker keeps
      // it as refused.
      expect(field.value).toBe(day);
      expect(onPick).toHaveBeenLastCalledWith(undefined);
      expect(screen.getByText('Choose a date between 23 Dec 1926 and 23 Dec 2026.')).toBeTruthy();
      fireEvent.change(field, { target: { value: '1990-05-08' } });
      expect(chosen(onPick)).toBe('08 May 1990');
      expect(screen.queryByText(/Choose a date between/)).toBeNull();
    },
  );

  test('an emptied field leaves no date chosen', () => {
    const { field, onPick } = renderPicker(new Date(1990, 4, 7));
    fireEvent.change(field, { target: { value: '' } });
    expect(onPick).toHaveBeenLastCalledWith(undefined);
    expect(field.value).toBe('');
  });
});

describe("the date field's form", () => {
  test.each([
    ['en-US', 'mm/dd/yyyy', '05/07/1990'],
    ['en-GB', 'dd/mm/yyyy', '07/05/1990'],
    ['de-DE', 'dd.mm.yyyy', '07.05.1990'],
    ['ja-JP', 'yyyy/mm/dd', '1990/05/07'],
  ])('in %s reads %s, and a date %s', (locale, pattern, date) => {
    expect(dateFieldPattern(locale)).toBe(pattern);
    expect(formatAsDateField(new Date(1990, 4, 7), locale)).toBe(date);
  });
});
