// The browser's date field writes dates in the locale's own order and separators (mm/dd/yyyy, dd.mm.yyyy…).
const FIELD_PARTS: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' };
const PART_HINTS: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {
  day: 'dd',
  month: 'mm',
  year: 'yyyy',
};

/** The form the browser's date field shows while empty, e.g. "mm/dd/yyyy" (the locale's by default). */
export function dateFieldPattern(locale?: string): string {
  return new Intl.DateTimeFormat(locale, FIELD_PARTS)
    .formatToParts(new Date(2000, 10, 22))
    .map((part) => PART_HINTS[part.type] ?? part.value)
    .join('');
}

/** A date as the browser's date field shows it, e.g. "05/07/1990". */
export const formatAsDateField = (date: Date, locale?: string): string =>
  new Intl.DateTimeFormat(locale, FIELD_PARTS).format(date);
