/**
 * Narrows a context value, throwing on null or undefined; 0, false and '' pass.
 */
export function validateContextAccess<T>(
  value: T | null | undefined,
  contextName: string,
  providerName: string,
): T {
  if (value === null || value === undefined) {
    throw new Error(`cannot access ${contextName} outside ${providerName}`);
  }
  return value;
}
