/*
 * Tests the pure selection rules behind the list dialog: what a tap on a row does to the ticked
 * ids, and when a limit applies. No component is drawn; each case passes a selection, an id and
 * the rules straight to tapRow or selectionLimit.
 */
import { selectionLimit, tapRow, type ChoiceRules, type ListId } from './selection';

const multi = (maxSelectable?: number): ChoiceRules => ({ allowMultiple: true, maxSelectable });
const single: ChoiceRules = { allowMultiple: false };

describe('a tap on a row', () => {
  // Each row holds a name, the ticked ids, the tapped id, the rules and the expected ids, or
  // 'limit' for a refusal. Unticking is decided before the limit: [1, 2, 3, 4] with limit 4
  // refuses 5 but turns a tap on 2 into [1, 3, 4].
  test.each<[string, ListId[], ListId, ChoiceRules, ListId[] | 'limit']>([
    ['single choice moves the tick', [1], 2, single, [2]],
    ['single choice keeps a ticked row ticked', [1], 1, single, [1]],
    ['single choice ignores the limit', [1], 2, { allowMultiple: false, maxSelectable: 1 }, [2]],
    ['single choice opened with several ids leaves only the tapped one', [1, 2], 3, single, [3]],
    ['multiple choice appends a new id at the end', [3, 1], 2, multi(), [3, 1, 2]],
    ['multiple choice unticks and keeps the others in order', [3, 1, 2], 1, multi(), [3, 2]],
    ['unticking the last id leaves an empty selection', [1], 1, multi(4), []],
    ['at the limit a new id is refused', [1, 2, 3, 4], 5, multi(4), 'limit'],
    ['above the limit (initial ids) a new id is refused', [1, 2, 3], 4, multi(2), 'limit'],
    ['at the limit a ticked id can still be unticked', [1, 2, 3, 4], 2, multi(4), [1, 3, 4]],
    ['below the limit a new id is added', [1, 2, 3], 4, multi(4), [1, 2, 3, 4]],
    ['a zero limit means none', [1, 2], 3, multi(0), [1, 2, 3]],
    ['a negative limit means none', [1, 2], 3, multi(-1), [1, 2, 3]],
    ['ids compare exactly: the text "1" is not the number 1', [1], '1', multi(), [1, '1']],
  ])('%s', (_name, selection, id, rules, expected) => {
    const outcome = tapRow(selection, id, rules);
    if (expected === 'limit') expect(outcome).toEqual({ kind: 'limitReached', limit: rules.maxSelectable });
    else expect(outcome).toEqual({ kind: 'changed', selection: expected });
  });

  test('never changes the list it was given', () => {
    // Frozen, so an in-place push or splice would throw. The two taps cover adding and removing.
    const selection = Object.freeze([1, 2]) as number[];
    tapRow(selection, 3, multi());
    tapRow(selection, 1, multi());
    expect(selection).toEqual([1, 2]);
  });
});

describe('the limit', () => {
  test.each<[ChoiceRules, number | undefined]>([
    [multi(2), 2],
    [multi(1), 1],
    [multi(0), undefined],
    [multi(undefined), undefined],
    [{ allowMultiple: false, maxSelectable: 4 }, undefined],
  ])('of %j is %s', (rules, limit) => expect(selectionLimit(rules)).toBe(limit));
});
