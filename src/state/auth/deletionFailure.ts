/*
 * Turns whatever a failed deletion threw into the one sentence shown to the person, which first
 * says that the account was not deleted. The cases go from a time-out, through errors that are not
 * HTTP errors, to the HTTP status.
 */
import { RequestTimeoutError } from '../../services/api/accounts';
import { isHttpError } from '../../services/http';

export const ACCOUNT_NOT_DELETED_TITLE = 'Account not deleted';

function reason(error: unknown): string {
  if (error instanceof RequestTimeoutError) {
    const seconds = Math.round(error.timeoutMs / 1000);
    return `the service did not answer within ${seconds} seconds. Please check your connection and try again.`;
  }
  if (!isHttpError(error)) return 'something went wrong on this device. Please try again.';
  // The text statuses have to be handled before the comparisons below, which need a number. A 404
  // matches none of them and reaches the last line.
  if (error.status === 'request failed') {
    return 'the service could not be reached. Please check your connection and try again.';
  }
  if (error.status === 'foobar') return 'the request could not be sent. Please try again.';
  if (error.status === 401 || error.status === 403) {
    return 'the service did not accept your sign-in. Please sign in again and try once more.';
  }
  if (error.status >= 500)
    return `the service had a problem (error ${error.status}). Please try again later.`;
  return `the service refused the request (error ${error.status}).`;
}

/** What the person reads when a deletion failed: that the account is still there, and why. */
export const accountNotDeletedMessage = (error: unknown): string =>
  `Your account was not deleted: ${reason(error)}`;
