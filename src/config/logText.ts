/** A file path as it goes into a log line: a data URI (a whole photo in the browser) is cut to its head. */
export const pathForLog = (path: string): string =>
  path.startsWith('data:') ? `${path.slice(0, 30)}… (${path.length} chars)` : path;
