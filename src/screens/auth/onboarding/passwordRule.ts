const ALLOWED = /^[A-Za-z0-9!@#$%^&*]*$/;

/** At least 8 characters, only letters, digits and "!@#$%^&*", with each kind present at least once. */
export const meetsPasswordRule = (password: string): boolean =>
  password.length >= 8 &&
  ALLOWED.test(password) &&
  /[A-Z]/.test(password) &&
  /[a-z]/.test(password) &&
  /[0-9]/.test(password) &&
  /[!@#$%^&*]/.test(password);

export const PASSWORD_RULE_TEXT = [
  '*Password must contain at least ',
  '\t8 Characters ',
  '\t1 Uppercase ',
  '\t1 Lowercase ',
  '\t1 number and ',
  '\t 1 of !@#$%^' + '&*',
].join('\n');
