/** A refusal with the status and the `detail` text the client reads. */
export class Problem extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    /** Extra answer headers, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    // The detail is also the Error message, so code that reads only `message` gets the same text.
    super(detail);
    this.name = 'Problem';
  }
}

/**
 * These helpers build a Problem but do not throw it; the caller writes `throw`.
 */
export const badRequest = (detail: string) => new Problem(400, detail);
export const unauthorized = (detail = 'Not authenticated') => new Problem(401, detail);
export const forbidden = (detail = 'Not allowed for this account') => new Problem(403, detail);
export const notFound = (detail = 'Not found') => new Problem(404, detail);
export const invalid = (detail: string) => new Problem(422, detail);
export const tooLarge = (detail: string) => new Problem(413, detail);
/**
 * A wait of 30 becomes the header text "30"; with no wait, or 0, Retry-After is left out.
 */
export const tooMany = (detail: string, retryAfterS?: number) =>
  new Problem(429, detail, retryAfterS ? { 'Retry-After': String(retryAfterS) } : {});
export const unavailable = (detail: string, retryAfterS?: number) =>
  new Problem(503, detail, retryAfterS ? { 'Retry-After': String(retryAfterS) } : {});
