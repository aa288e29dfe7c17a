import { useCubit, useCubitListener, useCubitState } from '@/core/state/cubit_react';
import type { User } from '@/features/auth/domain/entities/user';
import { AuthCubit } from './cubit/auth_cubit';
import { Authenticated, type AuthState } from './cubit/auth_state';

// The authentication feature's front door: views read and drive its state machines through these
// hooks, never through the machines' classes. The machine comes from `AuthProvider`; the
// registration screens' machines have hooks of their own (registration_hooks.ts), which load
// with those screens.

/** The app's one authentication machine, for views that start a sign-in, a check or a sign-out. */
export function useAuth(): AuthCubit {
  return useCubit(AuthCubit);
}

/** The authentication state; the view redraws on every new one. */
export function useAuthState(): AuthState {
  return useCubitState(useAuth());
}

/** Runs `onState` for every new authentication state while the view is mounted. */
export function useAuthListener(onState: (state: AuthState) => void): void {
  useCubitListener(useAuth(), onState);
}

/** The signed-in member, or undefined while nobody is signed in. */
export function useMember(): User | undefined {
  const state = useAuthState();
  return state instanceof Authenticated ? state.user : undefined;
}

/** Signs the member out (the session is dropped; screens that listen go to the sign-in). */
export function useSignOut(): () => Promise<void> {
  const auth = useAuth();
  return () => auth.logout();
}
