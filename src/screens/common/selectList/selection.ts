export type ListId = string | number;

export interface ChoiceRules {
  allowMultiple?: boolean;
  maxSelectable?: number;
}

/** The outcome of a tap: the new selection, or the limit that stopped it. */
export type TapOutcome<Id extends ListId> =
  { kind: 'changed'; selection: Id[] } | { kind: 'limitReached'; limit: number };

/** A missing, zero or negative limit means none; only multiple choice has one. */
export function selectionLimit({ allowMultiple, maxSelectable }: ChoiceRules): number | undefined {
  if (!allowMultiple || maxSelectable === undefined || !(maxSelectable >= 1)) return undefined;
  return maxSelectable;
}

/**
 * A tap on the row `id`. Single choice always leaves exactly the tapped id; multiple choice unticks a
 * ticked id and appends an unticked one unless the limit is reached. Ids compare by exact equality.
 */
export function tapRow<Id extends ListId>(
  selection: readonly Id[],
  id: Id,
  rules: ChoiceRules,
): TapOutcome<Id> {
  if (!rules.allowMultiple) return { kind: 'changed', selection: [id] };
  if (selection.includes(id)) return { kind: 'changed', selection: selection.filter((each) => each !== id) };
  const limit = selectionLimit(rules);
  if (limit !== undefined && selection.length >= limit) return { kind: 'limitReached', limit };
  return { kind: 'changed', selection: [...selection, id] };
}

export const LIMIT_ALERT_TITLE = 'Maximum selection reached';
export const limitAlertMessage = (limit: number) => `You can select up to ${limit} items`;
