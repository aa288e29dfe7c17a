import type { SupplementaryRegistrationArgs } from '@/features/auth/presentation/models/supplementary_registration_args';

/** What "/phone-verification" is seeded with: the profile typed on the registration screen. */
export interface PhoneVerificationProfile {
  email?: string;
  password?: string;
  preferredName?: string;
}

declare module '@/core/routes/route_params' {
  /** The argument objects of the app's screens, by route path. */
  interface RouteExtras {
    '/supplementary-registration': SupplementaryRegistrationArgs;
    '/phone-verification': PhoneVerificationProfile;
    /** The "account" object of the account search. */
    '/account-found': Record<string, unknown>;
  }
}
