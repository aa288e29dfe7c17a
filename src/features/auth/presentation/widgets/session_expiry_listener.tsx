import { useEffect } from 'react';

import { ErrorMessages } from '@/core/errors/error_messages';
import { onSessionExpired } from '@/core/network/session_expiry';
import { RoutePaths } from '@/core/routes/route_paths';
import { useAppRouter } from '@/core/routes/use_app_router';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAuth } from '@/features/auth/presentation/hooks';
import { showSnackBar } from '@/shared/widgets/snackbar_host';

/**
 * Signs the member out when the back end ends the session (its token expired or was revoked)
 * while the member is in the app: the device forgets the member, the sign-in screen opens and a
 * snackbar says why. Draws nothing; mounted once below the app-wide `AuthCubit`.
 */
export function SessionExpiryListener() {
  const authCubit = useAuth();
  const router = useAppRouter();
  const theme = useAppTheme();
  const { error, onError } = theme.colors;

  useEffect(
    () =>
      onSessionExpired(() => {
        void authCubit.sessionExpired().then((signedOut) => {
          if (!signedOut) return;
          showSnackBar({ message: ErrorMessages.sessionExpired, backgroundColor: error, textColor: onError });
          void router.go(RoutePaths.login);
        });
      }),
    [authCubit, router, error, onError],
  );
  return null;
}
