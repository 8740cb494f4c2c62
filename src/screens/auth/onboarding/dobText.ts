import dayjs from 'dayjs';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DOB_TEXT = /^(\d{2}) ([A-Z][a-z]{2}) (\d{4})$/;

/** The wizard keeps a date of birth as "DD MMM YYYY", in English month names. */
export const formatDob = (date: Date): string =>
  `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;

/** The local calendar day of a "DD MMM YYYY" text, or undefined for any other text. */
export function dobToDate(text: string): Date | undefined {
  const match = DOB_TEXT.exec(text);
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[2]);
  if (month === -1) return undefined;
  const date = new Date(Number(match[3]), month, Number(match[1]));
  return date.getDate() === Number(match[1]) ? date : undefined;
}

/** "DD MMM YYYY" as the service's "YYYY-MM-DD"; the empty text when it is not a date. */
export function dobToServiceDate(text: string): string {
  const date = dobToDate(text);
  return date ? dayjs(date).format('YYYY-MM-DD') : '';
}

/** The picker's range and starting point: today minus 100 years to today, starting 20 years back. */
export function dobPickerLimits(today: Date = new Date()) {
  const day = dayjs(today).startOf('day');
  return {
    earliest: day.subtract(100, 'year').toDate(),
    latest: day.endOf('day').toDate(),
    initial: day.subtract(20, 'year').toDate(),
  };
}
