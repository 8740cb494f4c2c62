/*
 * Checks that equal answers keep their previous objects and that changes replace only the
 * containers around them. Identity is tested with toBe, content with toEqual.
 */
import { keepEqualData } from './keepEqualData';

/**
 * Builds new objects on each call, so a shared reference in a result can only come from the
 * function under test.
 */
const read = () => [
  { id: 1, runs: [{ run_id: 5, runDate: new Date('2024-03-05T10:00:00Z') }], note: null },
  { id: 2, runs: [], note: 'x' },
];

describe('structural sharing of query answers with dates', () => {
  test('an equal re-read keeps the previous answer whole', () => {
    const previous = read();
    expect(keepEqualData(previous, read())).toBe(previous);
  });

  test('a changed date makes new containers but keeps the unchanged siblings', () => {
    const previous = read();
    const next = read();
    next[0].runs[0].runDate = new Date('2024-03-06T10:00:00Z');
    const shared = keepEqualData(previous, next) as typeof previous;
    expect(shared).not.toBe(previous);
    expect(shared[0].runs[0].runDate).toEqual(new Date('2024-03-06T10:00:00Z'));
    // The new date replaces its run, the runs list, the first item and the outer array; the second
    // item lies outside that path.
    expect(shared[1]).toBe(previous[1]);
  });

  // After a removal each remaining item still matches, so only the length check, 1 against 2,
  // reveals the change.
  test.each([
    ['an added item', (next: ReturnType<typeof read>) => next.push({ id: 3, runs: [], note: null })],
    ['a removed item', (next: ReturnType<typeof read>) => next.pop()],
    ['a changed number', (next: ReturnType<typeof read>) => (next[1].id = 9)],
    ['an added field', (next: ReturnType<typeof read>) => Object.assign(next[1], { extra: true })],
  ])('%s gives a new answer', (_name, change) => {
    const previous = read();
    const next = read();
    change(next);
    expect(keepEqualData(previous, next)).not.toBe(previous);
    expect(keepEqualData(previous, next)).toEqual(next);
  });

  test('NaN values and unreadable dates count as equal to themselves', () => {
    const previous = [{ value: NaN, runDate: new Date('nope') }];
    expect(keepEqualData(previous, [{ value: NaN, runDate: new Date('nope') }])).toBe(previous);
  });
});
