import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { PasswordValidator } from '@/core/utils/password_validator';

/** The four live rules of a new password, in the order they are shown. */
export function passwordRules(text: string): { label: string; met: boolean }[] {
  return [
    { label: 'Mínimo 6 caracteres', met: text.length >= 6 },
    { label: 'Contener una mayúscula', met: PasswordValidator.hasUppercase(text) },
    { label: 'Contener un caracter especial', met: PasswordValidator.hasSpecialChar(text) },
    { label: 'Contener un número', met: PasswordValidator.hasNumber(text) },
  ];
}

/** The rules under a new-password field: a filled check when met, an empty circle when not. */
export function PasswordRulesList({ password }: { password: string }) {
  const theme = useTheme();
  return (
    <View style={styles.list}>
      {passwordRules(password).map((rule) => (
        <View
          key={rule.label}
          style={styles.row}
          accessible
          accessibilityLabel={`${rule.label}: ${rule.met ? 'cumplido' : 'pendiente'}`}
        >
          <MaterialIcons
            name={rule.met ? 'check-circle' : 'radio-button-unchecked'}
            size={18}
            color={rule.met ? theme.colors.primary : withOpacity(theme.colors.onSurface, 0.5)}
          />
          <Text variant="bodySmall" style={{ color: theme.colors.onSurface }}>
            {rule.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
