import type { ListId } from './selection';

export interface SelectListItem<Id extends ListId> {
  id: Id;
  text: string;
}

export interface SelectListModalProps<Id extends ListId> {
  items?: readonly SelectListItem<Id>[] | null;
  title?: string;
  selectedIds?: readonly Id[] | null;
  allowMultiple?: boolean;
  maxSelectable?: number;
  /** The swipe action's label; without one the rows do not swipe. */
  swipeRightText?: string;
  onSwipeRight?: (id: Id) => void;
  /** The selection on "Ok"; nothing on close, which the host treats as a cancel. */
  onClose: (selection?: Id[]) => void;
}
