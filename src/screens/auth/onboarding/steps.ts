/** The wizard's steps, by the ids the app gives them. */
export const Step = {
  EmailPassword: 0,
  Name: 1,
  Dob: 2,
  Gender: 3,
  Review: 4,
} as const;
export type StepId = (typeof Step)[keyof typeof Step];

const TITLES: Record<number, string> = {
  [Step.EmailPassword]: 'Email & Password',
  [Step.Name]: "What's your name?",
  [Step.Dob]: "What's your DOB?",
  [Step.Gender]: "What's your gender?",
  [Step.Review]: 'Review & confirm',
};

const FULL_SEQUENCE: readonly StepId[] = [Step.EmailPassword, Step.Name, Step.Dob, Step.Gender, Step.Review];
const PROFILE_ONLY_SEQUENCE: readonly StepId[] = [Step.Name, Step.Dob, Step.Gender];

export const sequenceFor = (isProfileOnly: boolean): readonly StepId[] =>
  isProfileOnly ? PROFILE_ONLY_SEQUENCE : FULL_SEQUENCE;

export const firstStep = (isProfileOnly: boolean): StepId => sequenceFor(isProfileOnly)[0];

/** The step after `step` in the mode's sequence; -1 after the last or for a step not in it. */
export function next(step: number, isProfileOnly: boolean): StepId | -1 {
  const sequence = sequenceFor(isProfileOnly);
  const index = sequence.indexOf(step as StepId);
  return index === -1 || index === sequence.length - 1 ? -1 : sequence[index + 1];
}

/** The step before `step` in the mode's sequence; -1 before the first or for a step not in it. */
export function prev(step: number, isProfileOnly: boolean): StepId | -1 {
  const index = sequenceFor(isProfileOnly).indexOf(step as StepId);
  return index <= 0 ? -1 : sequenceFor(isProfileOnly)[index - 1];
}

/** Back on the mode's first step leaves the wizard. */
export const doesBackTriggerNav = (step: number, isProfileOnly: boolean): boolean =>
  step === firstStep(isProfileOnly);

export const titleFor = (step: number): string => TITLES[step] ?? '';
