import { RoutePaths } from '@/core/routes/route_paths';
import { useAppRouter } from '@/core/routes/use_app_router';
import { useAppTheme } from '@/core/theme/use_app_theme';
import {
  AuthError,
  Authenticated,
  type AuthState,
  MemberRecordRefreshed,
  SupplementaryRegistrationRequired,
} from '@/features/auth/presentation/cubit/auth_state';
import { useAuthListener } from '@/features/auth/presentation/hooks';
import { SupplementaryRegistrationArgs } from '@/features/auth/presentation/models/supplementary_registration_args';
import { showSnackBar } from '@/shared/widgets/snackbar_host';

/** States some screen has already acted on. */
const handled = new WeakSet<AuthState>();

/**
 * Marks a published state as acted on; true the first time. Sign-in screens stay mounted under
 * the screens they push and keep listening: a screen that reacts to an authentication state
 * itself claims it in its listener, and the shared reactions below then leave it alone, so a
 * covered screen never navigates a second time or repeats a snackbar.
 */
export function claimAuthState(state: AuthState): boolean {
  // A refreshed record of the member already signed in is no sign-in to react to.
  if (handled.has(state) || state instanceof MemberRecordRefreshed) return false;
  handled.add(state);
  return true;
}

/**
 * The sign-in screens' reactions to the authentication states, once per published state, also
 * while later screens cover the screen: signed in → "/home"; registration still to do → the
 * registration route with the state's record; an error → a snackbar with its message on the
 * error colour. Other states change nothing. The reaction waits until every listener has seen
 * the state and is skipped when one of them claimed it.
 */
export function useAuthStateReactions(): void {
  const router = useAppRouter();
  const theme = useAppTheme();
  useAuthListener((state) => {
    const reacts =
      state instanceof Authenticated ||
      state instanceof SupplementaryRegistrationRequired ||
      state instanceof AuthError;
    if (!reacts) return;
    const { error, onError } = theme.colors;
    void Promise.resolve().then(() => {
      if (!claimAuthState(state)) return;
      if (state instanceof Authenticated) {
        void router.go(RoutePaths.home);
      } else if (state instanceof SupplementaryRegistrationRequired) {
        void router.go(RoutePaths.supplementaryRegistration, {
          extra: SupplementaryRegistrationArgs.fromRegistrationRequired(state),
        });
      } else if (state instanceof AuthError) {
        showSnackBar({ message: state.message, backgroundColor: error, textColor: onError });
      }
    });
  });
}
