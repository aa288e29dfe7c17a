import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RoutePaths } from '@/core/routes/route_paths';
import { useAppRouter } from '@/core/routes/use_app_router';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AuthOrigin } from '@/enums/auth_origin';
import { AuthLoading } from '@/features/auth/presentation/cubit/auth_state';
import { useAuth, useAuthState } from '@/features/auth/presentation/hooks';
import { SupplementaryRegistrationArgs } from '@/features/auth/presentation/models/supplementary_registration_args';
import { useAuthStateReactions } from '@/features/auth/presentation/widgets/auth_state_reactions';
import {
  characterCount,
  hasInvisibleCharacters,
  MAX_EMAIL_LENGTH,
} from '@/features/auth/presentation/models/registration_field_rules';
import { AuthTextField } from '@/features/auth/presentation/widgets/auth_text_field';
import { BrandLogo } from '@/features/auth/presentation/widgets/brand_logo';
import { SocialSignInButton } from '@/features/auth/presentation/widgets/social_sign_in_button';
import type { SocialIconName } from '@/features/auth/presentation/widgets/social_sign_in_icons';
import { showSnackBar } from '@/shared/widgets/snackbar_host';
import { SubmitButton, SubmitButtonMode } from '@/shared/widgets/submit_button';

/** The message of the e-mail field for a typed text, or undefined when it may be looked up. */
export function validateEmail(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return 'Ingresa tu correo electrónico';
  if (!text.includes('@') || hasInvisibleCharacters(text) || characterCount(text.trim()) > MAX_EMAIL_LENGTH) {
    return 'Ingresa un correo electrónico válido';
  }
  return undefined;
}

/**
 * The e-mail keyboard on phones. In the browser an e-mail input trims and cleans what is typed
 * before the screen sees it, so the field stays a plain text input there and the check below
 * judges the text as typed.
 */
const EMAIL_KEYBOARD = Platform.OS === 'web' ? 'default' : 'email-address';

type SocialName = 'Facebook' | 'Google' | 'Apple' | 'Microsoft';

const SOCIAL_BUTTONS: readonly { name: SocialName; icon: SocialIconName; size: number; tinted?: boolean }[] = [
  { name: 'Facebook', icon: 'facebook', size: 36 },
  { name: 'Google', icon: 'google', size: 28 },
  { name: 'Apple', icon: 'apple', size: 28, tinted: true },
  { name: 'Microsoft', icon: 'microsoft', size: 28 },
];

/**
 * The entry to the member area: social sign-in buttons, or an e-mail that is looked up and leads
 * to the e-mail sign-in options (account found) or to the registration (no account).
 */
export function LoginPage() {
  const cubit = useAuth();
  const state = useAuthState();
  const router = useAppRouter();
  const theme = useAppTheme();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [checkingEmail, setCheckingEmail] = useState(false);
  // Set at once on a tap, so a second tap before the next render starts no second check.
  const checkingRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useAuthStateReactions();

  const busy = state instanceof AuthLoading || checkingEmail;

  const _primaryAction = async () => {
    if (checkingRef.current) return;
    const message = validateEmail(email);
    setEmailError(message);
    if (message !== undefined) return;
    checkingRef.current = true;
    setCheckingEmail(true);
    const trimmed = email.trim();
    try {
      const exists = await cubit.checkEmailAccountExists(trimmed);
      // A sign-in that ended while the check ran has already replaced this screen: the answer
      // must not open a page on top of where that sign-in led.
      if (!mountedRef.current) return;
      // A failed check (the message is on screen) says nothing about the account: the member
      // stays here to try again rather than registering an address that may have an account.
      if (exists === undefined) return;
      if (exists === true) {
        void router.push(RoutePaths.emailAuthOptions, { queryParameters: { email: trimmed } });
      } else {
        const args = new SupplementaryRegistrationArgs({ name: '', email: trimmed, authOrigin: AuthOrigin.email });
        void router.push(RoutePaths.supplementaryRegistration, { extra: args });
      }
    } finally {
      checkingRef.current = false;
      if (mountedRef.current) setCheckingEmail(false);
    }
  };

  const _loginWithFacebook = () => void cubit.socialLogin('facebook');
  const _loginWithGoogle = () => void cubit.socialLogin('google');

  const _socialLogin = (name: SocialName) => {
    if (name === 'Facebook') _loginWithFacebook();
    else if (name === 'Google') _loginWithGoogle();
    else {
      showSnackBar({
        message: `Inicia sesión con ${name} - Pronto!`,
        backgroundColor: theme.colors.primary,
        textColor: theme.colors.onPrimary,
      });
    }
  };

  const pageStyle = { backgroundColor: theme.colors.onPrimary };
  const outline = theme.colors.outline;
  const headingStyle: TextStyle = { color: theme.colors.onBackground };
  const separatorText: TextStyle = { color: theme.app.semantic.secondaryText };
  const separatorLine: ViewStyle = { backgroundColor: outline };

  return (
    <SafeAreaView testID="login-page" edges={['top', 'bottom']} style={[styles.page, pageStyle]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>
          <BrandLogo height={60} />
        </View>
        <Text role="heading" style={[styles.heading, headingStyle]}>
          Ingresa con
        </Text>
        <View style={styles.socialRow}>
          {SOCIAL_BUTTONS.map((button) => (
            <SocialSignInButton
              key={button.name}
              icon={button.icon}
              iconSize={button.size}
              tint={button.tinted ? theme.colors.onSurface : undefined}
              accessibilityLabel={`Iniciar sesión con ${button.name}`}
              onPress={() => _socialLogin(button.name)}
            />
          ))}
        </View>
        <View style={styles.separator}>
          <View style={[styles.line, separatorLine]} />
          <Text style={[styles.separatorLetter, separatorText]}>Ó</Text>
          <View style={[styles.line, separatorLine]} />
        </View>
        <Text role="heading" style={[styles.subheading, headingStyle]}>
          Inicia Sesión o Crea una cuenta
        </Text>
        <View style={styles.field}>
          <AuthTextField
            testID="login-email"
            value={email}
            onChangeText={setEmail}
            placeholder="Ingresa tu correo electrónico"
            editable={!busy}
            keyboardType={EMAIL_KEYBOARD}
            autoComplete="email"
            textContentType="emailAddress"
            errorText={emailError}
            onSubmitEditing={() => void _primaryAction()}
          />
        </View>
        <View style={styles.button}>
          <SubmitButton
            text="Continuar"
            isLoading={busy}
            mode={SubmitButtonMode.primary}
            onPressed={() => void _primaryAction()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 16, alignItems: 'stretch' },
  logo: { marginTop: 32 },
  heading: { marginTop: 40, fontSize: 22, fontWeight: '500', textAlign: 'center' },
  socialRow: { marginTop: 24, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  separator: { marginTop: 32, flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1 },
  separatorLetter: { marginHorizontal: 16, fontSize: 16, fontWeight: '500' },
  subheading: { marginTop: 32, fontSize: 16, fontWeight: '500', textAlign: 'left' },
  field: { marginTop: 20 },
  button: { marginTop: 24 },
});
