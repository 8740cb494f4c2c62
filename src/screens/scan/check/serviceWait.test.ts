/*
 * Pins which failures mean "send again later" and which are final, one row for each kind.
 */
import { ServiceUnavailable, waitsForService } from './serviceWait';

// A 500 is final although it is a server fault, and a string containing 'request failed' does not
// count, because only an object's status is compared.
it.each([
  ['no answer', { status: 'request failed' }, true],
  ['a service that is down', { status: 503, data: { detail: 'x' } }, true],
  ['too many requests', { status: 429 }, true],
  ['an upload kept for later', new ServiceUnavailable({ status: 'request failed' }), true],
  ['a refusal of the photos', { status: 422, data: { detail: 'no body' } }, false],
  ['a missing profile', { status: 404 }, false],
  ['a server fault', { status: 500 }, false],
  ['a request never sent', { status: 'foobar' }, false],
  ['a processing text', "{'error': 'request failed'}", false],
  ['nothing', null, false],
])('%s waits for the service: %p', (_case, failure, waits) => {
  expect(waitsForService(failure)).toBe(waits);
});
