/*
 * Converts an untyped navigation argument to a map. Null and undefined both give undefined;
 * anything else must pass the instanceof check, which is what makes calling toMap possible.
 */
import {
  SupplementaryRegistrationArgs,
  type SupplementaryRegistrationArgsMap,
} from '@/features/auth/presentation/models/supplementary_registration_args';

/** "/supplementary-registration": the registration record as a map, or nothing. */
export function registrationArgsOf(extra: unknown): SupplementaryRegistrationArgsMap | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (!(extra instanceof SupplementaryRegistrationArgs)) {
    throw new TypeError('The registration route takes a SupplementaryRegistrationArgs record');
  }
  return extra.toMap();
}
