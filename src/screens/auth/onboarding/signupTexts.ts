/** The texts the wizard shows when an account or a profile cannot be made. */
export const emailTakenError = (email: string) =>
  [
    `An account registered to ${email} already exists.`,
    'Try choosing another email, resetting your password or logging in via the Apple or Google buttons.',
  ].join('\n');

export const ACCOUNT_EXISTS_TITLE = 'Account Exists';
export const accountExistsMessage = (email: string) =>
  [
    'An account registered to',
    email,
    'already exists.',
    '',
    'Try resetting your password or logging in via the Apple or Google buttons.',
  ].join('\n');

export const CREATE_ACCOUNT_FAILED_TITLE = 'Create Account failed';
export const CREATE_ACCOUNT_FAILED_MESSAGE = 'Please review your information and try again.';

/** Any other failure of opening the account: the service, not the person's entries, is at fault. */
export const ACCOUNT_NOT_OPENED_MESSAGE = 'Your account could not be created just now. Please try again.';

export const EMAIL_CHECK_FAILED_TITLE = 'Email not checked';
export const EMAIL_CHECK_FAILED_MESSAGE =
  'Your email address could not be checked just now. Please try again.';

export const CREATE_PROFILE_FAILED_TITLE = 'Create Profile failed';
export const CREATE_PROFILE_FAILED_MESSAGE = 'The profile could not be created. Please try again.';
/** The account was opened and signed in; only its first profile is missing. */
export const SIGNUP_PROFILE_FAILED_MESSAGE =
  'Your account was created, but your profile could not be created just now. Please create it again: what you entered is kept.';

export const GENDER_LABELS: Record<string, string> = { '1': 'Male', '0': 'Female', '2': 'Other' };

/** The status of a failed request (a number, or the text of a request that got no answer), if any. */
export function failureStatus(error: unknown): number | string | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined;
  const { status } = error as { status: unknown };
  return typeof status === 'number' || (typeof status === 'string' && status !== '') ? status : undefined;
}
