/*
 * Turns a date in either of two written forms into one "YYYY-MM-DD" text, or throws a 422 that
 * names the field. The exported parsers check only the shape and pull out the numbers; both then
 * go through the same calendar and range check, so both forms obey the same limits.
 */
import { invalid } from './problem';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MAX_AGE_YEARS = 130;

function checkedDate(year: number, month: number, day: number, field: string, now: Date): string {
  // Date.UTC rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, so the
  // month index reads back as 2, not 1, and the date is refused.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw invalid(`${field} is not a real date`);
  }
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  if (date.getTime() > today) throw invalid(`${field} must not be in the future`);
  // Only years are compared: in 2025 any day of 1895 passes.
  if (year < now.getUTCFullYear() - MAX_AGE_YEARS) throw invalid(`${field} is too far in the past`);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A "YYYY-MM-DD" date of birth, checked and returned in that form. */
export function isoDate(value: unknown, field: string, now = new Date()): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) throw invalid(`${field} must be a date written YYYY-MM-DD`);
  return checkedDate(Number(match[1]), Number(match[2]), Number(match[3]), field, now);
}

/** A "DD MMM YYYY" date (e.g. "07 Mar 1990"), returned as "YYYY-MM-DD". */
export function wizardDate(value: unknown, field: string, now = new Date()): string {
  const match = typeof value === 'string' ? /^(\d{2}) ([A-Z][a-z]{2}) (\d{4})$/.exec(value) : null;
  // An unknown month gives -1 + 1 = 0, refused below.
  const month = match ? MONTHS.indexOf(match[2]) + 1 : 0;
  if (!match || month === 0) throw invalid(`${field} must be a date written DD MMM YYYY`);
  return checkedDate(Number(match[3]), month, Number(match[1]), field, now);
}
