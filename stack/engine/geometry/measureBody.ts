import type { BodyInput, BodyResult } from '../types';

/** Measurements and mesh of a body from its four views, scaled by the entered height. */
export function measureBody(input: BodyInput): BodyResult {
  if (input.views.length !== 4) throw new Error('four photos are needed');
  throw new Error('the measurement engine is not ready yet');
}
