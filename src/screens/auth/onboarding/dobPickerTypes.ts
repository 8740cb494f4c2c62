export interface DobPickerProps {
  /** The chosen date; none until one is picked. */
  value: Date | undefined;
  /** Where the picker starts while no date is chosen. */
  initial: Date;
  earliest: Date;
  latest: Date;
  /** A date chosen, or none when the browser's field was emptied or holds a date out of range. */
  onPick(date: Date | undefined): void;
}
