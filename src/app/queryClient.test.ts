/*
 * Calls shouldRetry directly with a failure count and an error.
 */
import { HttpError } from '../services/http';
import { shouldRetry } from './queryClient';

describe('which failed reads are tried again', () => {
  // The count excludes the current failure: 0 is the first, and at the third 2 < 2 is false, so
  // retrying stops.
  test.each([
    ['a refusal (401)', new HttpError(401), 0, false],
    ['a missing record (404)', new HttpError(404), 0, false],
    ['a server failure, first time', new HttpError(503), 0, true],
    ['a server failure, third time', new HttpError(500), 2, false],
    ['no answer, second time', new HttpError('request failed'), 1, true],
    ['an answer of the wrong shape', new Error('the profile list is not a list'), 0, true],
  ])('%s', (_case, error, failures, retried) => {
    expect(shouldRetry(failures, error)).toBe(retried);
  });
});
