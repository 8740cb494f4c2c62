/**
 * Code fetched on demand: one fetch serves every caller; a failed one is forgotten, so the next call
 * fetches again. `loaded()` answers the result once it is in, for a drawing that must not wait.
 */
export function loadOnce<T>(fetch: () => Promise<T>): { load(): Promise<T>; loaded(): T | undefined } {
  let pending: Promise<T> | undefined;
  let result: T | undefined;
  const load = () => {
    pending ??= fetch().then(
      (value) => (result = value),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return { load, loaded: () => result };
}
