import type { WizardEntries } from './useOnboarding';

/** What a new profile is made of; the sign-in entries are never kept. */
export type ProfileEntries = Pick<WizardEntries, 'firstName' | 'lastName' | 'dob' | 'gender'>;

let kept: { email: string; entries: ProfileEntries } | null = null;

/**
 * A sign-up opened the account but could not create its profile: the wizard is gone with the route
 * change, so the next profile wizard of that account starts from what was typed.
 */
export function keepProfileEntries(email: string, { firstName, lastName, dob, gender }: ProfileEntries) {
  kept = { email, entries: { firstName, lastName, dob, gender } };
}

/** The entries kept for this account, if any; another account never sees them. */
export const keptProfileEntries = (email: string | null): ProfileEntries | null =>
  kept && email !== null && kept.email === email ? kept.entries : null;

export function forgetProfileEntries() {
  kept = null;
}
