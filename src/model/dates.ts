import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

// Switches on the ordinal-day token "Do" for every format in the app.
dayjs.extend(advancedFormat);

/** Date and time of a run (avatar). */
export const DEFAULT_DATE_TIME_FOMAT = 'D MMM YYYY HH:mm';
/** Date of birth in the profile editor. */
export const DEFAULT_DOB_FORMAT = 'Do MMM YYYY';
/** Time axis of the progress chart. */
export const CHART_DATE_FORMAT = 'MMM YY';

/** ISO 8601 text (a date alone or with a time) or milliseconds since 1970. */
export type DateInput = string | number | Date | null | undefined;

/** The moment a service date-time names; undefined when missing, empty or unreadable (never "now"). */
export function parseDateTime(input: DateInput): Date | undefined {
  if (input === null || input === undefined || (typeof input === 'string' && input.trim() === '')) {
    return undefined;
  }
  const parsed = dayjs(input);
  return parsed.isValid() ? parsed.toDate() : undefined;
}

/** A date in the device's time zone in the given format; the empty text when there is no readable date. */
export function formatDate(input: DateInput, format: string): string {
  const date = parseDateTime(input);
  return date ? dayjs(date).format(format) : '';
}

export const toDobDisplayString = (dateOfBirth: DateInput): string =>
  formatDate(dateOfBirth, DEFAULT_DOB_FORMAT);

export const toFullDateDisplayString = (dateTime: DateInput): string =>
  formatDate(dateTime, DEFAULT_DATE_TIME_FOMAT);
