/*
 * Lets the member pick one of three ways to sign in and draws the matching controls under the
 * choices. `method` and `codeSent` together decide what is drawn: the password form, the code
 * entry, or the button that sends a code. The handlers pass the address to the auth cubit and
 * discard the returned promise, so progress comes back through the auth state, which sets `busy`.
 * For a code, the send must come before the verification, and both must name the same channel.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useDeferredValue, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/extensions/color_extensions';
import { RoutePaths } from '@/core/routes/route_paths';
import { useAppRouter } from '@/core/routes/use_app_router';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AuthLoading } from '@/features/auth/presentation/cubit/auth_state';
import { useAuth, useAuthState } from '@/features/auth/presentation/hooks';
import { useAuthStateReactions } from '@/features/auth/presentation/widgets/auth_state_reactions';
import { AuthTextField } from '@/features/auth/presentation/widgets/auth_text_field';
import { BrandLogo } from '@/features/auth/presentation/widgets/brand_logo';
import { OTPVerificationBlock } from '@/shared/widgets/otp_verification_block';
import { OTPVerificationController } from '@/shared/widgets/otp_verification_controller';
import { SubmitButton, SubmitButtonMode } from '@/shared/widgets/submit_button';

/**
 * The values double as the tiles' keys and as the ending of their test IDs, such as "method-sms".
 */
export type SignInMethod = 'sms' | 'email' | 'password';

/**
 * Sets the number of boxes and the length `_verifyOTP` accepts. The description shown above the
 * boxes spells out "4 dígitos" as fixed text, so it has to change along with this number.
 */
const CODE_LENGTH = 4;
/** 70 % on the selected tile's tint reads below the 4.5:1 contrast small text needs in the light theme. */
const SUBTITLE_OPACITY = 0.8;

interface EmailAuthOptionsPageProps {
  /** The address typed on the login screen ("" when the location carried none). */
  email: string;
}

/**
 * Where a member with an account chooses how to prove it: a code announced by SMS, a code
 * announced by e-mail, or the password.
 */
export function EmailAuthOptionsPage({ email }: EmailAuthOptionsPageProps) {
  const cubit = useAuth();
  const state = useAuthState();
  const router = useAppRouter();
  const theme = useAppTheme();
  const [method, setMethod] = useState<SignInMethod>('sms');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Survives a change of method: `selectMethod` does not clear it, so a member who tries a code
  // and returns finds the typed password again.
  const [password, setPassword] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  // The initialiser function runs on the first render only, so one controller serves the page for
  // as long as it is mounted. Built directly in the body, it would be replaced on each render and
  // `clear` would reach the wrong one.
  const [codeController] = useState(() => new OTPVerificationController());

  useAuthStateReactions();
  // The first frame draws the bar, the title and the choices; the form below them follows in a
  // render React splits into short slices.
  const belowShown = useDeferredValue(true, false);

  const busy = state instanceof AuthLoading;

  // Changing method drops `codeSent`, so a code announced by SMS is not asked for under the e-mail
  // choice. Tapping the tile already selected has the same effect and brings the send button back.
  const selectMethod = (next: SignInMethod) => {
    setMethod(next);
    setCodeSent(false);
    // Digits left behind on moving to the password are cleared later, on the way back to either
    // code method.
    if (next !== 'password') codeController.clear();
  };

  // "sms" sends the code to the account's own number (the back end knows it).
  const channel = method === 'sms' ? 'sms' : 'email';

  // Serves both the first send and the resend link; on a resend `codeSent` is already true and the
  // entry simply stays.
  const _sendOTP = () => {
    void cubit.sendEmailOTP(email, undefined, channel);
    // Set without waiting for the send to finish, so the code entry appears at once and shows the
    // loading state while the request runs.
    setCodeSent(true);
  };

  // Called both when the last digit is filled in and when the button is pressed. The channel comes
  // from the current method, which cannot have changed since the send without also hiding the code
  // entry.
  const _verifyOTP = (code: string) => {
    // Pressing the button with "123" does nothing; "1234" goes on to the cubit.
    if (code.length !== CODE_LENGTH) return;
    void cubit.verifyEmailOTP(email, code, undefined, channel);
  };

  const _loginWithPassword = () => {
    // Only an empty password is stopped. It is not trimmed, because spaces may be part of it.
    if (password === '') return;
    void cubit.login(email, password);
  };

  const back = () => {
    // A page opened directly by its location has nothing beneath it to pop, so the member is taken
    // to the login instead.
    if (router.canPop()) router.pop();
    else void router.go(RoutePaths.login);
  };

  // Theme colours are worked out on each render so that they follow a theme change; sizes and
  // spacing stay in the static `styles` below.
  const onBackground = theme.colors.onBackground;
  const barStyle: ViewStyle = { backgroundColor: theme.app.appBar.background };
  const titleStyle: TextStyle = { color: onBackground };
  const forStyle: TextStyle = { color: withOpacity(onBackground, 0.8) };
  const emailStyle: TextStyle = { color: theme.colors.primary };
  const descriptionStyle: TextStyle = { color: onBackground };
  const pageStyle: ViewStyle = { backgroundColor: theme.app.scaffoldBackground };
  const tileTitleStyle: TextStyle = { color: theme.colors.onSurface };
  const tileSubtitleStyle: TextStyle = { color: withOpacity(theme.colors.onSurface, SUBTITLE_OPACITY) };

  // Builds one radio option. As `method` holds a single value, exactly one of the three tiles is
  // marked as checked.
  const _buildMethodTile = (title: string, subtitle: string, value: SignInMethod) => {
    const selected = method === value;
    // Both variants set just colours; the border width comes from `styles.tile`, so selecting a
    // tile does not shift the layout.
    const frame: ViewStyle = selected
      ? { backgroundColor: withOpacity(theme.colors.primary, 0.08), borderColor: theme.colors.primary }
      : { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.onSurface, 0.2) };
    return (
      <Pressable
        key={value}
        testID={`method-${value}`}
        role="radio"
        aria-checked={selected}
        onPress={() => selectMethod(value)}
        style={[styles.tile, frame]}
      >
        <Text style={[styles.tileTitle, tileTitleStyle]}>{title}</Text>
        <Text style={[styles.tileSubtitle, tileSubtitleStyle]}>{subtitle}</Text>
      </Pressable>
    );
  };

  // Chosen on each render but put on screen only once `belowShown` is true. The password is tested
  // first; the other two branches are shared by SMS and e-mail.
  let below;
  if (method === 'password') {
    below = (
      <View style={styles.gap16}>
        <AuthTextField
          testID="password-field"
          look="plain"
          value={password}
          onChangeText={setPassword}
          placeholder="Ingresa tu contraseña"
          editable={!busy}
          secureTextEntry={passwordHidden}
          autoComplete="current-password"
          textContentType="password"
          trailing={
            <Pressable
              testID="password-visibility"
              accessibilityRole="button"
              accessibilityLabel={passwordHidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              style={styles.eye}
            >
              <MaterialIcons
                name={passwordHidden ? 'visibility' : 'visibility-off'}
                size={24}
                color={withOpacity(theme.colors.onSurface, 0.6)}
              />
            </Pressable>
          }
        />
        <View style={styles.gap16}>
          <SubmitButton
            text="Iniciar Sesión"
            isLoading={busy}
            mode={SubmitButtonMode.primary}
            onPressed={busy ? undefined : _loginWithPassword}
          />
        </View>
      </View>
    );
  } else if (codeSent) {
    // The same handler serves automatic completion and the button, and `_sendOTP` serves the
    // resend. The wording names the e-mail or the phone number according to the method.
    below = (
      <View style={styles.gap20}>
        <OTPVerificationBlock
          length={CODE_LENGTH}
          isLoading={busy}
          controller={codeController}
          onCompleted={_verifyOTP}
          onSubmit={_verifyOTP}
          buttonText="Verificar Código"
          onResend={_sendOTP}
          resendSeconds={14}
          description={
            <Text variant="titleMedium" style={[styles.description, descriptionStyle]}>
              Hemos enviado un código de <Text style={styles.bold}>4 dígitos</Text> al{' '}
              {method === 'email' ? 'correo' : 'número'} que tienes registrado. Escríbelo a continuación para continuar
              con tu perfil.
            </Text>
          }
        />
      </View>
    );
  } else {
    // The starting point of both code methods, and where any tap on their tiles leads back to. The
    // button has no handler while busy, so a second code cannot be requested during the first
    // request.
    below = (
      <View style={styles.gap16}>
        <SubmitButton
          text="Enviar OTP"
          isLoading={busy}
          mode={SubmitButtonMode.primary}
          onPressed={busy ? undefined : _sendOTP}
        />
      </View>
    );
  }

  return (
    <SafeAreaView testID="email-auth-options-page" edges={['top', 'bottom']} style={[styles.page, pageStyle]}>
      <View style={[styles.bar, barStyle]}>
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={back}
          style={styles.backButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={onBackground} />
        </Pressable>
        <View style={styles.barLogo} pointerEvents="none">
          <BrandLogo height={40} width={120} />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" role="heading" style={[styles.title, titleStyle]}>
          ¡Estamos a un paso! Elegí un método de acceso
        </Text>
        <View style={styles.forRow}>
          <Text variant="bodyMedium" style={forStyle}>
            {'Para '}
          </Text>
          <Text variant="bodyMedium" style={[styles.email, emailStyle]}>
            {email}
          </Text>
        </View>
        <View role="radiogroup" style={styles.tiles}>
          {_buildMethodTile('Enviar OTP por SMS', 'al número asociado a tu cuenta', 'sms')}
          {_buildMethodTile('Enviar OTP por Correo', email, 'email')}
          {_buildMethodTile('Ingresar Contraseña', 'usa tu contraseña para iniciar sesión', 'password')}
        </View>
        {belowShown ? below : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `barLogo` covers the whole bar so that the logo is centred on the screen and not in the space
 * beside the back button. It lies over that button, which is why its view is drawn with
 * `pointerEvents="none"`; otherwise it would swallow the taps.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  barLogo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24, alignItems: 'stretch' },
  title: { marginTop: 8, fontWeight: '700' },
  forRow: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap' },
  email: { fontWeight: '600', flexShrink: 1 },
  tiles: { marginTop: 16, gap: 12 },
  tile: { padding: 16, borderRadius: 8, borderWidth: 1 },
  tileTitle: { fontWeight: '600' },
  tileSubtitle: { marginTop: 4, fontSize: 12 },
  gap16: { marginTop: 16 },
  gap20: { marginTop: 20 },
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  description: { fontWeight: '400' },
  bold: { fontWeight: '700' },
});
