import { useCubit, useCubitListener, useCubitState } from '@/core/state/cubit_react';
import { AccountFoundCubit } from './cubit/account_found_cubit';
import type { AccountFoundState } from './cubit/account_found_state';
import { SupplementaryRegistrationCubit } from './cubit/supplementary_registration_cubit';
import type { SupplementaryRegistrationState } from './cubit/supplementary_registration_state';

// The hooks of the registration screens' machines: the registration form and phone step
// (`SupplementaryRegistrationProvider`) and the account-found page (its own provider). Apart
// from the front door (hooks.ts), which the sign-in loads, so that these machines come with
// their screens.

/** The registration machine provided above (registration form and phone step). */
export function useSupplementaryRegistration(): SupplementaryRegistrationCubit {
  return useCubit(SupplementaryRegistrationCubit);
}

export function useSupplementaryRegistrationState(): SupplementaryRegistrationState {
  return useCubitState(useSupplementaryRegistration());
}

export function useSupplementaryRegistrationListener(onState: (state: SupplementaryRegistrationState) => void): void {
  useCubitListener(useSupplementaryRegistration(), onState);
}

/** The existing-account confirmation machine of the account-found page. */
export function useAccountFound(): AccountFoundCubit {
  return useCubit(AccountFoundCubit);
}

export function useAccountFoundState(): AccountFoundState {
  return useCubitState(useAccountFound());
}

export function useAccountFoundListener(onState: (state: AccountFoundState) => void): void {
  useCubitListener(useAccountFound(), onState);
}
