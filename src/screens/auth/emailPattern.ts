/** The whole text: a local part of letters, digits, ".", "_" or "-"; "@"; a domain; a final part of 2 to 4 letters. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;

export const isEmail = (text: string): boolean => EMAIL_PATTERN.test(text);
