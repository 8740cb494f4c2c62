/** What a new profile is made of, as the wizard holds it; the sign-in entries are never kept. */
export interface ProfileEntries {
  firstName: string;
  lastName: string;
  /** "DD MMM YYYY". */
  dob: string;
  /** "1" male, "0" female, "2" other. */
  gender: string;
}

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
