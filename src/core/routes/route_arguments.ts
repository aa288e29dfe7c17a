import { isStringKeyedMap } from '@/core/utils/type_guards';
import type { RouteParams } from './route_types';

/** The longest e-mail address there is; a longer text from an address is cut to it. */
export const MAX_EMAIL_LENGTH = 320;

/** "/email-auth-options": the "email" query parameter, "" when absent. */
export function emailOf(params: RouteParams | undefined): string {
  const email = params?.email;
  return typeof email === 'string' ? email.slice(0, MAX_EMAIL_LENGTH) : '';
}

/** What the phone verification route seeds: the profile of the registration state machine. */
export interface ProfileDataSink {
  updateProfileData(data: { email: string; password: string; preferredName: string }): void;
}

/**
 * "/phone-verification": seeds the screen's state machine with the profile typed on the previous
 * screen ("email", "password", "preferredName"; each "" when missing). Without a map it is left as is.
 */
export function seedPhoneVerification(cubit: ProfileDataSink, extra: unknown): void {
  if (extra === undefined || extra === null) return;
  if (!isStringKeyedMap(extra)) throw new TypeError('The phone verification route takes a map of texts');
  const text = (key: string): string => {
    const value = Object.prototype.hasOwnProperty.call(extra, key) ? extra[key] : undefined;
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
    return value;
  };
  cubit.updateProfileData({ email: text('email'), password: text('password'), preferredName: text('preferredName') });
}

/** "/account-found": the account map that came with the navigation, or nothing. */
export function accountOf(extra: unknown): Record<string, unknown> | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (!isStringKeyedMap(extra)) throw new TypeError('The account route takes a map');
  return extra;
}
