import { EMAIL_FORM_PATTERN } from '@/core/contract/api_rules';

const EMAIL_PATTERN = new RegExp(EMAIL_FORM_PATTERN);

/** True when the text starts with something shaped like an e-mail address. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
