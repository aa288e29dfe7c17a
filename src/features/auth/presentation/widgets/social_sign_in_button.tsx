import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { SOCIAL_ICON_XML, type SocialIconName } from './social_sign_in_icons';
import { SocialSignInMark } from './social_sign_in_mark';

interface SocialSignInButtonProps {
  icon: SocialIconName;
  /** Side of the drawn mark inside the 50 × 50 circle. */
  iconSize: number;
  /** Colour of marks drawn in `currentColor` (the Apple mark). */
  tint?: string;
  /** What a screen reader says, e.g. "Iniciar sesión con Google". */
  accessibilityLabel: string;
  onPress: () => void;
}

/** A round sign-in button holding one provider's mark. */
export function SocialSignInButton({ icon, iconSize, tint, accessibilityLabel, onPress }: SocialSignInButtonProps) {
  const theme = useAppTheme();
  const circle: ViewStyle = { backgroundColor: theme.colors.surface };
  return (
    <Pressable
      testID={`social-${icon}`}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.circle, circle, pressed ? styles.pressed : null]}
    >
      <SocialSignInMark xml={SOCIAL_ICON_XML[icon]} size={iconSize} tint={tint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
