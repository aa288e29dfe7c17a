import type { SupplementaryRegistrationCubit } from '../../features/auth/presentation/cubit/supplementary_registration_cubit';
import {
  SupplementaryRegistrationArgs,
  type SupplementaryRegistrationArgsMap,
} from '../../features/auth/presentation/models/supplementary_registration_args';
import { isStringKeyedMap } from '../utils/type_guards';
import type { RouteParams } from './route_table';

/** "/email-auth-options": the "email" query parameter, "" when absent. */
export function emailOf(params: RouteParams | undefined): string {
  const email = params?.email;
  return typeof email === 'string' ? email : '';
}

/** "/supplementary-registration": the registration record as a map, or nothing. */
export function registrationArgsOf(extra: unknown): SupplementaryRegistrationArgsMap | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (!(extra instanceof SupplementaryRegistrationArgs)) {
    throw new TypeError('The registration route takes a SupplementaryRegistrationArgs record');
  }
  return extra.toMap();
}

/**
 * "/phone-verification": seeds the screen's state machine with the profile typed on the previous
 * screen ("email", "password", "preferredName"; each "" when missing). Without a map it is left as is.
 */
export function seedPhoneVerification(cubit: SupplementaryRegistrationCubit, extra: unknown): void {
  if (extra === undefined || extra === null) return;
  if (!isStringKeyedMap(extra)) throw new TypeError('The phone verification route takes a map of texts');
  const text = (key: string): string => {
    const value = extra[key];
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
