const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

const sameDate = (a: Date, b: Date): boolean =>
  a.getTime() === b.getTime() || (Number.isNaN(a.getTime()) && Number.isNaN(b.getTime()));

/**
 * The query cache's structural sharing, aware of dates: a re-read whose answer equals the previous one
 * hands back the previous objects, so readers of prepared runs and metrics (which carry dates) are not
 * redrawn. Changed parts are new, unchanged siblings keep their identity.
 */
export function keepEqualData(previous: unknown, next: unknown): unknown {
  if (Object.is(previous, next)) return previous;
  if (previous instanceof Date && next instanceof Date) return sameDate(previous, next) ? previous : next;
  if (Array.isArray(previous) && Array.isArray(next)) {
    const items = next.map((item, index) => keepEqualData(previous[index], item));
    const same =
      previous.length === next.length && items.every((item, index) => Object.is(item, previous[index]));
    return same ? previous : items;
  }
  if (isPlainObject(previous) && isPlainObject(next)) {
    const keys = Object.keys(next);
    const copy: Record<string, unknown> = {};
    for (const key of keys) copy[key] = keepEqualData(previous[key], next[key]);
    const same =
      keys.length === Object.keys(previous).length &&
      keys.every(
        (key) => Object.prototype.hasOwnProperty.call(previous, key) && Object.is(copy[key], previous[key]),
      );
    return same ? previous : copy;
  }
  return next;
}
