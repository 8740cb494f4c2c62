export interface DobPickerProps {
  /** The chosen date; none until one is picked. */
  value: Date | undefined;
  /** Where the picker starts while no date is chosen. */
  initial: Date;
  earliest: Date;
  latest: Date;
  onPick(date: Date): void;
}
