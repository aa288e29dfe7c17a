import { useEffect, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { useAppRouter } from '@/core/routes/use_app_router';
import { textButtonProps } from '@/core/theme/button_props';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useSignOut } from '@/features/auth/presentation/hooks';
import { launchWhatsApp } from '@/shared/widgets/custom_app_bar';
import { MoreSheetFrame } from '@/shared/widgets/more_sheet_frame';
import { MoreSheetMenu } from '@/features/shell/presentation/widgets/more_sheet_menu';
import { isSheetOpen, setSheetOpen, useSheetOpen } from '@/features/shell/presentation/widgets/more_sheet_store';
import { AppDialog } from '@/shared/widgets/app_dialog';

const SHEET_MESSAGE = 'Hola, necesito información sobre productos Tarvo';

/**
 * The "more" sheet of the member area: the member's name and e-mail, the theme switcher and a
 * menu of further destinations ending with the sign-out. Mount it once (the home shell does);
 * `MoreBottomSheet.show()` opens it.
 */
export function MoreBottomSheet() {
  const open = useSheetOpen();
  const [logoutDialogOpen, setLogoutDialogOpen] = useState(false);
  const router = useAppRouter();
  const logout = useSignOut();
  const theme = useAppTheme();

  useEffect(() => () => setSheetOpen(false), []);

  const close = () => setSheetOpen(false);
  /** Every action that leaves the sheet closes it first. */
  const closeThen = (action?: () => void) => () => {
    close();
    action?.();
  };
  const _launchWhatsApp = () => void launchWhatsApp(SHEET_MESSAGE);
  const _showLogoutDialog = () => setLogoutDialogOpen(true);
  const signOut = () => {
    setLogoutDialogOpen(false);
    void logout();
    void router.go('/login');
  };

  return (
    <>
      {open ? (
        <MoreSheetFrame onClose={close}>
          <MoreSheetMenu
            onProfile={closeThen(() => void router.push('/home/profile'))}
            onWhatsApp={closeThen(_launchWhatsApp)}
            onClose={closeThen()}
            onLogout={closeThen(_showLogoutDialog)}
          />
        </MoreSheetFrame>
      ) : null}
      <AppDialog visible={logoutDialogOpen} onDismiss={() => setLogoutDialogOpen(false)} testID="logout-dialog">
        <AppDialog.Title>Cerrar sesión</AppDialog.Title>
        <AppDialog.Content>
          <Text style={theme.app.text.bodyMedium}>¿Estás seguro de que quieres cerrar sesión?</Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button {...textButtonProps(theme)} onPress={() => setLogoutDialogOpen(false)}>
            Cancelar
          </Button>
          <Button {...textButtonProps(theme)} onPress={signOut} testID="logout-confirm">
            Cerrar sesión
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </>
  );
}

/** Opens the app's "more" sheet. */
MoreBottomSheet.show = (): void => setSheetOpen(true);
/** Closes it, if open. */
MoreBottomSheet.hide = (): void => setSheetOpen(false);
/** Whether it is open (for tests and screens that need to know). */
MoreBottomSheet.isOpen = (): boolean => isSheetOpen();
