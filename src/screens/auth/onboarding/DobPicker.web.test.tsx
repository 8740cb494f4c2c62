/*
 * Tests the date of birth field in the browser: its range, what focus and blur do, and how picked
 * or refused days are handled. The limits come from a fixed day, so the expected dates do not move
 * with the clock.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { DobPicker } from './DobPicker';
import { dobPickerLimits, formatDob } from './dobText';

/**
 * Months count from zero, so 11 is December. From 23 December 2026 the range starts 100 years
 * earlier, on 23 December 1926, and the field opens 20 years back, on 23 December 2006.
 */
const limits = dobPickerLimits(new Date(2026, 11, 23));

function renderPicker(value?: Date) {
  const onPick = jest.fn();
  const utils = render(<DobPicker value={value} {...limits} onPick={onPick} />);
  return { ...utils, onPick, field: screen.getByLabelText('Date of Birth') as HTMLInputElement };
}

describe('the date of birth field in the browser', () => {
  test('spans the same range as the phone pickers and opens on the initial date', () => {
    const { field, onPick } = renderPicker();
    expect([field.type, field.min, field.max, field.value]).toEqual(['date', '1926-12-23', '2026-12-23', '']);
    expect(screen.getByText('DD MMM YYYY')).toBeTruthy();
    // Focus puts the initial date in the field without reporting it as picked; leaving with
    // nothing chosen empties the field again.
    fireEvent.focus(field);
    expect(field.value).toBe('2006-12-23');
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.blur(field);
    expect(field.value).toBe('');
  });

  test('a picked day is handed on as that local calendar day', () => {
    const { field, onPick } = renderPicker();
    fireEvent.change(field, { target: { value: '1990-05-07' } });
    expect(onPick).toHaveBeenCalledTimes(1);
    // Parsing "1990-05-07" directly as a Date gives midnight UTC, which is still 6 May in zones
    // west of Greenwich. Comparing the formatted day guards against such a shift.
    expect(formatDob(onPick.mock.calls[0][0])).toBe('07 May 1990');
  });

  test('shows the chosen date', () => {
    const { field } = renderPicker(new Date(1990, 4, 7));
    expect(field.value).toBe('1990-05-07');
    expect(screen.getByText('07 May 1990')).toBeTruthy();
  });

  // One day lies before the start of the range and the other after its end, so both limits are
  // tried.
  test.each(['1900-01-01', '2027-01-01'])(
    'a typed day outside the range (%s) is refused with a message',
    (day) => {
      const { field, onPick } = renderPicker();
      fireEvent.change(field, { target: { value: day } });
      expect(onPick).not.toHaveBeenCalled();
      expect(screen.getByText('Choose a date between 23 Dec 1926 and 23 Dec 2026.')).toBeTruthy();
    },
  );
});
