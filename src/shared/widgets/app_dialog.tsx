import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackEntry } from '@/core/routes/back_layer_host';
import { useAppTheme } from '@/core/theme/use_app_theme';

interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** The shade's name for a screen reader: a tap on it closes the dialog. */
  closeLabel?: string;
  testID?: string;
  children: ReactNode;
}

/**
 * A material dialog (title, content and actions as `AppDialog.Title`, `.Content`, `.Actions`)
 * drawn over everything, whose shade carries a Spanish name; paper's own dialog names it in
 * English. While shown it is on top of the back layer: one back step (Android back, browser back,
 * Escape) dismisses it and nothing under it.
 */
export function AppDialog({ visible, onDismiss, closeLabel = 'Cerrar diálogo', testID, children }: AppDialogProps) {
  const theme = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  useBackEntry(onDismiss, visible);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={closeLabel}
        testID={testID}
        contentContainerStyle={[
          styles.container,
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
        ]}
      >
        {children}
      </Modal>
    </Portal>
  );
}

AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;

const styles = StyleSheet.create({
  // The first part (the title) keeps paper's 24 of space above it.
  container: { paddingTop: 24, maxWidth: 560, width: '100%', alignSelf: 'center', elevation: 3 },
});
