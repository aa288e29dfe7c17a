/*
 * Draws an icon button with a tooltip and, once pressed, a dialog of three radio rows. The current
 * mode comes from a hook and the service supplies the button's icon and tooltip text, so the only
 * state held here is whether the dialog is open. Pressing a row closes the dialog and hands the
 * mode to the service; the cancel button and a dismissal close it without touching the theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { errorText } from '@/core/errors/exceptions';
import { ThemeMode } from '@/core/services/theme_service';
import { textButtonProps } from '@/core/theme/button_props';
import { AppTooltip } from '@/core/theme/app_tooltip';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useThemeMode, useThemeService } from '@/core/theme/use_theme_mode';
import { debugPrint } from '@/core/utils/debug_print';
import { AppDialog } from '@/shared/widgets/app_dialog';

/**
 * Limits the icons in the rows to glyph names the icon set has, so a misspelt one fails to
 * compile.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/** The dialog's rows, in order. */
const CHOICES: readonly { mode: ThemeMode; label: string; icon: IconName }[] = [
  { mode: ThemeMode.light, label: 'Claro', icon: 'light-mode' },
  { mode: ThemeMode.dark, label: 'Oscuro', icon: 'dark-mode' },
  { mode: ThemeMode.system, label: 'Automático', icon: 'brightness-auto' },
];

/** The button that lets the member choose the light, dark or automatic theme. */
export function ThemeSwitcher() {
  const service = useThemeService();
  const mode = useThemeMode();
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const tooltip = `Cambiar tema (${service.themeModeText})`;
  // The name a screen reader says is Spanish, like the dialog's rows.
  const label = `Cambiar tema (${CHOICES.find((choice) => choice.mode === mode)?.label ?? 'Claro'})`;
  // The cast is not checked at run time: the service has to return a MaterialIcons glyph name.
  const icon = service.themeModeIcon as IconName;

  // Closes the dialog first, without waiting for the service to finish.
  const choose = (chosen: ThemeMode) => {
    setOpen(false);
    // The press handler does not await this promise, so a rejection has to be caught here or it
    // would go unhandled. The dialog is closed by then, and the failure goes to the debug output
    // only.
    service.setThemeMode(chosen).catch((error: unknown) => {
      debugPrint(`ThemeSwitcher: ${errorText(error)}`);
    });
  };

  return (
    <>
      <AppTooltip title={tooltip}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
          iconColor={theme.app.icon.color}
          onPress={() => setOpen(true)}
          accessibilityLabel={label}
          testID="theme-switcher"
        />
      </AppTooltip>
      <AppDialog visible={open} onDismiss={() => setOpen(false)} testID="theme-dialog">
        <AppDialog.Title>Elegir Tema</AppDialog.Title>
        <AppDialog.Content style={styles.content} accessibilityRole="radiogroup">
          {CHOICES.map((choice) => {
            const current = choice.mode === mode;
            // Reaches the icon only in the current row. With the dark mode set, "Oscuro" has text,
            // icon and check mark in the primary colour, while "Claro" and "Automático" have
            // onSurface text and the theme's own icon colour.
            const color = current ? theme.colors.primary : theme.colors.onSurface;
            return (
              <TouchableRipple
                key={choice.mode}
                onPress={() => choose(choice.mode)}
                accessibilityRole="radio"
                accessibilityState={{ checked: current }}
                aria-checked={current}
                style={styles.row}
                testID={`theme-choice-${choice.label}`}
              >
                <View style={styles.rowContent}>
                  <MaterialIcons name={choice.icon} size={24} color={current ? color : theme.app.icon.color} />
                  <Text style={[theme.app.text.bodyLarge, styles.label, { color }, current && styles.currentLabel]}>
                    {choice.label}
                  </Text>
                  {current ? <MaterialIcons name="check" size={24} color={color} testID="theme-choice-check" /> : null}
                </View>
              </TouchableRipple>
            );
          })}
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button {...textButtonProps(theme)} onPress={() => setOpen(false)}>
            Cancelar
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </>
  );
}

/**
 * The label's flex takes the row's free width, which keeps the check mark at the far edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 8 },
  row: { borderRadius: 8 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  label: { flex: 1 },
  currentLabel: { fontWeight: '600' },
});
