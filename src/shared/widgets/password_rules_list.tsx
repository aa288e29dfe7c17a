import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { PasswordValidator } from '@/core/utils/password_validator';
import { SteadyIcon } from '@/shared/widgets/steady_icon';

/** The four live rules of a new password, in the order they are shown. */
export function passwordRules(text: string): { label: string; met: boolean }[] {
  return [
    { label: 'Mínimo 6 caracteres', met: text.length >= 6 },
    { label: 'Contener una mayúscula', met: PasswordValidator.hasUppercase(text) },
    { label: 'Contener un caracter especial', met: PasswordValidator.hasSpecialChar(text) },
    { label: 'Contener un número', met: PasswordValidator.hasNumber(text) },
  ];
}

interface PasswordRulesListProps {
  password: string;
  /** The colour the rules are written in (and, at half opacity, an unmet rule's circle); on-surface by default. */
  textColor?: string;
}

/** The rules under a new-password field: a filled check when met, an empty circle when not. */
export function PasswordRulesList({ password, textColor }: PasswordRulesListProps) {
  const theme = useTheme();
  const color = textColor ?? theme.colors.onSurface;
  return (
    <View style={styles.list}>
      {passwordRules(password).map((rule) => (
        <View
          key={rule.label}
          testID="password-rule"
          style={styles.row}
          accessible
          accessibilityLabel={`${rule.label}: ${rule.met ? 'cumplido' : 'pendiente'}`}
        >
          <SteadyIcon
            name={rule.met ? 'check-circle' : 'radio-button-unchecked'}
            size={18}
            color={rule.met ? theme.colors.primary : withOpacity(color, 0.5)}
          />
          <Text variant="bodySmall" style={{ color }}>
            {rule.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
