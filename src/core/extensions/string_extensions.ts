const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+/;

/** True when the text starts with something shaped like an e-mail address. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
