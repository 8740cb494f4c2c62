import { Problem } from '../http/problem';

/** Processing code of a photo set that cannot be used. */
export const UNUSABLE_PHOTOS = 7;

/**
 * A processing refusal, its `detail` written as the app parses it: "{'code': 7, 'error': '...'}".
 * The message must hold neither "," nor ": '", which would cut it short in the app.
 */
export function processingError(message: string): Problem {
  const safe = message.replace(/,/g, ' -').replace(/: '/g, ' ');
  return new Problem(422, `{'code': ${UNUSABLE_PHOTOS}, 'error': '${safe}'}`);
}
