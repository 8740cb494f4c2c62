/** The scan's steps in order; the error step has no route of its own in the step table. */
export const Tutorial = 0;
export const ChooseFlow = 1;
export const CaptureImages = 2;
export const CheckPhotos = 3;
export const EnterHeight = 4;
export const EnterWeight = 5;
export const Processing = 6;
/**
 * Hides the global Error inside this module, so code here can't write `new Error(...)`. Importers
 * should rename it or use a namespace import.
 */
export const Error = 7;

export type FlowRouteName =
  'Tutorial' | 'ChooseFlow' | 'CaptureImages' | 'CheckPhotos' | 'EnterHeight' | 'EnterWeight' | 'Processing';

/**
 * Each field is optional: a missing text means there is no such action, and the error step can be
 * an empty row.
 */
interface StepRow {
  routeName?: FlowRouteName;
  title?: string;
  leftText?: string;
  rightText?: string;
}

/**
 * Keyed by the step constants, so a lookup doesn't depend on the order of the rows. CaptureImages
 * and CheckPhotos share a title, which therefore can't identify a step.
 */
const STEPS: Record<number, StepRow> = {
  [Tutorial]: { routeName: 'Tutorial', title: 'Tutorial', leftText: 'Back' },
  [ChooseFlow]: { routeName: 'ChooseFlow', title: 'Choose Flow', leftText: 'Back' },
  [CaptureImages]: { routeName: 'CaptureImages', title: 'Body Scan', leftText: 'Back', rightText: 'Reset' },
  [CheckPhotos]: { routeName: 'CheckPhotos', title: 'Body Scan' },
  [EnterHeight]: { routeName: 'EnterHeight', title: 'Enter Height' },
  [EnterWeight]: { routeName: 'EnterWeight', title: 'Enter Weight' },
  [Processing]: { routeName: 'Processing', title: 'Processing', rightText: 'Done' },
  [Error]: {},
};

// Own keys only: a number such as 'constructor' must not find a prototype entry.
const row = (step: number): StepRow | undefined =>
  Object.prototype.hasOwnProperty.call(STEPS, step) ? STEPS[step] : undefined;

export const routeName = (step: number): FlowRouteName | undefined => row(step)?.routeName;
export const title = (step: number): string | undefined => row(step)?.title;
/**
 * Compares the number instead of reading the table, so an unknown step such as 8 answers true even
 * though its title is undefined.
 */
export const showTitle = (step: number): boolean => step !== Error;
export const leftText = (step: number): string | undefined => row(step)?.leftText;
/**
 * Derived from the text, so adding or removing a label in the table also switches the action.
 */
export const hasLeftAction = (step: number): boolean => leftText(step) !== undefined;
export const rightText = (step: number): string | undefined => row(step)?.rightText;
export const hasRightAction = (step: number): boolean => rightText(step) !== undefined;
/**
 * Narrower than hasLeftAction: ChooseFlow and CaptureImages have a 'Back' text but answer false
 * here.
 */
export const isActionLeftNavBack = (step: number): boolean => step === Tutorial;
/**
 * CaptureImages has the right text 'Reset' and still answers false, which keeps resetting apart
 * from leaving.
 */
export const isActionRightNav = (step: number): boolean => step === Processing;
