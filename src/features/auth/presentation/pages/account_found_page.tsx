import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useBackEntry } from '@/core/routes/back_layer_host';
import { RoutePaths } from '@/core/routes/route_paths';
import { useAppRouter } from '@/core/routes/use_app_router';
import { CubitProvider } from '@/core/state/cubit_react';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { parseDateTime } from '@/core/utils/date_time';
import { AccountFoundCubit } from '@/features/auth/presentation/cubit/account_found_cubit';
import {
  AccountFoundEmailOTPError,
  AccountFoundEmailOTPSending,
  AccountFoundEmailOTPVerified,
  AccountFoundEmailOTPVerifying,
} from '@/features/auth/presentation/cubit/account_found_state';
import {
  AuthError,
  Authenticated,
  SupplementaryRegistrationRequired,
} from '@/features/auth/presentation/cubit/auth_state';
import { useAuth, useAuthListener } from '@/features/auth/presentation/hooks';
import {
  useAccountFound,
  useAccountFoundListener,
  useAccountFoundState,
} from '@/features/auth/presentation/registration_hooks';
import { claimAuthState } from '@/features/auth/presentation/widgets/auth_state_reactions';
import { SupplementaryRegistrationArgs } from '@/features/auth/presentation/models/supplementary_registration_args';
import { LogoAppBar } from '@/shared/widgets/logo_app_bar';
import { OTPVerificationBlock } from '@/shared/widgets/otp_verification_block';
import { OTPVerificationController } from '@/shared/widgets/otp_verification_controller';
import { showSnackBar } from '@/shared/widgets/snackbar_host';
import { SubmitButton, SubmitButtonMode } from '@/shared/widgets/submit_button';
import { MUTED_TEXT_OPACITY } from '@/shared/widgets/text_contrast';

/**
 * Sets the number of boxes in the entry block and the length that _verifyOTP accepts. The
 * description in _buildCodeEntry spells out "4 dígitos" as fixed text, so a change here must be
 * made there too.
 */
const CODE_LENGTH = 4;
const RESEND_SECONDS = 14;
/**
 * Each unit builds on the one before, so an hour is 3,600,000 ms and a day 86,400,000 ms, the same
 * scale as Date.getTime().
 */
const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Longest name or address shown from the record. */
const MAX_TEXT_LENGTH = 120;

/** The name shown when the record has none. */
export const UNKNOWN_NAME = 'Usuario';
/** Shown in place of the address when the record has none (the code then cannot be sent). */
export const PLACEHOLDER_EMAIL = 'Correo no disponible';

/** The found account as the screen shows and uses it. */
export interface FoundAccount {
  name: string;
  /** The record's e-mail; "" when it has none. */
  email: string;
  /** What the screen shows for the e-mail. */
  shownEmail: string;
  /**
   * Holds a value even when the record has none, so the card can format it without a check.
   */
  lastLogin: Date;
  /** The number the account was found with, when the record names it. */
  phone?: string;
}

/**
 * Returns a usable string or undefined, so callers can supply their fallback with ??. An absent
 * key, a value that is not a string and text made of spaces all give undefined. The check goes
 * through Object.prototype, so inherited properties don't count and a record without a prototype
 * still works.
 */
function ownText(record: Record<string, unknown> | undefined, key: string): string | undefined {
  if (!record || !Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  const value = record[key];
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  // Trimming comes before the cut, so leading spaces don't use up the 120 characters.
  return text === '' ? undefined : text.slice(0, MAX_TEXT_LENGTH);
}

/**
 * Reads the account record of the navigation. A missing or unreadable name shows "Usuario", a
 * missing e-mail a placeholder address (and "" goes to the state machine), and a missing or
 * unreadable last sign-in counts as two hours ago.
 */
export function readFoundAccount(record: Record<string, unknown> | undefined, now: Date = new Date()): FoundAccount {
  // An e-mail of "   " is trimmed to nothing and ends up as "", the value that _buildOTPContent
  // tests to pick the step without an address.
  const email = ownText(record, 'email') ?? '';
  let lastLogin: Date | undefined;
  const lastLoginText = ownText(record, 'lastLogin');
  if (lastLoginText !== undefined) {
    // A date that cannot be parsed must not stop the screen from opening, so the exception is
    // swallowed and the fallback below takes over.
    try {
      lastLogin = parseDateTime(lastLoginText);
    } catch {
      lastLogin = undefined;
    }
  }
  // The default sign-in time is counted from the now argument, so a fixed now gives a repeatable
  // result: with now at 15:00 it is 13:00, which _formatLastLogin shows as "Hace 2 horas" for that
  // same now.
  return {
    name: ownText(record, 'name') ?? UNKNOWN_NAME,
    email,
    shownEmail: email === '' ? PLACEHOLDER_EMAIL : email,
    lastLogin: lastLogin ?? new Date(now.getTime() - 2 * HOUR_MS),
    phone: ownText(record, 'phone'),
  };
}

/** "Hace 2 horas": how long ago `time` was, in whole days, hours or minutes. */
export function _formatLastLogin(time: Date, now: Date = new Date()): string {
  // Tries the largest unit first and drops the remainder. For 90 minutes, days truncates to 0 and
  // hours to 1, giving "Hace 1 hora"; for 49 hours, days is 2 and the plural "s" is added.
  const elapsed = now.getTime() - time.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  if (days >= 1) return `Hace ${days} día${days >= 2 ? 's' : ''}`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours >= 1) return `Hace ${hours} hora${hours >= 2 ? 's' : ''}`;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes >= 1) return `Hace ${minutes} minuto${minutes >= 2 ? 's' : ''}`;
  // Reached below one minute, and also for a time later than now, because a negative difference
  // passes none of the >= 1 tests.
  return 'Hace un momento';
}

interface AccountFoundPageProps {
  /** The account record of the navigation, or nothing. */
  account?: Record<string, unknown>;
}

/** The existing-account screen: one confirmation state machine per visit, on the app's `AuthCubit`. */
export function AccountFoundPage({ account }: AccountFoundPageProps) {
  const authCubit = useAuth();
  return (
    <CubitProvider type={AccountFoundCubit} create={() => new AccountFoundCubit(authCubit)}>
      <AccountFoundPageContent account={account} />
    </CubitProvider>
  );
}

/**
 * Taken from the icon component's own props, so a misspelled icon name passed to row fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Shows the account that the verified number belongs to and asks whether it is the member's:
 * yes leads to a code sent to its e-mail, no keeps the new account and enters the app.
 */
function AccountFoundPageContent({ account }: AccountFoundPageProps) {
  const cubit = useAccountFound();
  const authCubit = useAuth();
  const state = useAccountFoundState();
  const router = useAppRouter();
  const theme = useAppTheme();
  const [record] = useState(() => readFoundAccount(account));
  const [codeController] = useState(() => new OTPVerificationController());

  const errorSnack = (message: string) =>
    showSnackBar({ message, backgroundColor: theme.colors.error, textColor: theme.colors.onError });

  useAccountFoundListener((next) => {
    if (next instanceof AccountFoundEmailOTPError) errorSnack(next.message);
    else if (next instanceof AccountFoundEmailOTPVerified) void router.go(RoutePaths.home);
  });

  // Screens underneath react to the same states: only the first that claims a state acts on it.
  useAuthListener((next) => {
    const reacts =
      next instanceof Authenticated || next instanceof AuthError || next instanceof SupplementaryRegistrationRequired;
    if (!reacts || !claimAuthState(next)) return;
    if (next instanceof Authenticated) {
      void router.go(RoutePaths.home);
    } else if (next instanceof AuthError) {
      errorSnack(next.message);
    } else if (next instanceof SupplementaryRegistrationRequired) {
      void router.go(RoutePaths.supplementaryRegistration, {
        extra: SupplementaryRegistrationArgs.fromRegistrationRequired(next),
      });
    }
  });

  const _continueWithExistingAccount = () => void cubit.sendEmailOTP(record.email, record.phone);

  // The new account enters the app. One the back end refused for this number (server build) is
  // completed first, with the number moved over; its sign-in then leads to "/home".
  const [keeping, setKeeping] = useState(false);
  const _keepNewAccount = async () => {
    if (!authCubit.holdsNewAccount) {
      void router.go(RoutePaths.home);
      return;
    }
    setKeeping(true);
    await authCubit.keepNewAccount();
    setKeeping(false);
  };

  const _verifyOTP = (code: string) => {
    if (code.length !== CODE_LENGTH) return;
    void cubit.verifyEmailOTP(record.email, code, record.phone);
  };

  const _goBackToButtons = () => {
    cubit.goBackToInitial();
    codeController.clear();
  };

  const showingCode = cubit.isShowingOTP;
  const loading = cubit.isLoading || keeping;

  // While the code view is shown the browser's back, Escape and Android's back do what the
  // arrow does: back to the first view, the screen stays.
  useBackEntry(_goBackToButtons, showingCode);

  const back = () => {
    if (showingCode) _goBackToButtons();
    else if (router.canPop()) router.pop();
    else void router.go(RoutePaths.phoneVerification);
  };

  const onBackground = theme.colors.onBackground;
  const onSurface = theme.colors.onSurface;
  const cardStyle = [styles.card, { backgroundColor: theme.colors.surface, borderColor: withOpacity(onSurface, 0.1) }];
  const row = (icon: IconName, text: string, variant: 'bodyLarge' | 'bodyMedium', extra?: object) => (
    <View style={styles.cardRow}>
      <MaterialIcons name={icon} size={20} color={withOpacity(onSurface, 0.6)} />
      <Text variant={variant} style={[styles.cardText, { color: onSurface }, extra]}>
        {text}
      </Text>
    </View>
  );
  const heading = (
    <Text variant="headlineSmall" role="heading" style={[styles.heading, { color: onBackground }]}>
      Tenemos una cuenta asociada a tu número de teléfono
    </Text>
  );

  const _buildInitialContent = () => (
    <View testID="account-found-initial">
      <View style={styles.space40} />
      {heading}
      <View style={styles.space40} />
      <View style={[cardStyle, styles.cardPadding20]}>
        {row('person', record.name, 'bodyLarge', styles.weight500)}
        <View style={styles.space16} />
        {row('mail-outline', record.shownEmail, 'bodyLarge')}
        <View style={styles.space16} />
        {row('schedule', `Último inicio: ${_formatLastLogin(record.lastLogin)}`, 'bodyMedium', {
          color: withOpacity(onSurface, 0.7),
        })}
      </View>
      <View style={styles.space36} />
      <SubmitButton
        text="Sí son mis datos, continuar"
        isLoading={loading}
        mode={SubmitButtonMode.primary}
        onPressed={loading ? undefined : _continueWithExistingAccount}
      />
      <View style={styles.space16} />
      <SubmitButton
        text="No son mis datos, crear cuenta nueva"
        isLoading={loading}
        mode={SubmitButtonMode.secondary}
        onPressed={loading ? undefined : () => void _keepNewAccount()}
      />
    </View>
  );

  const backLink = (
    <Pressable
      testID="account-found-back"
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={_goBackToButtons}
      style={styles.backLink}
    >
      <MaterialIcons name="arrow-back" size={18} color={onSurface} />
      <Text variant="bodyMedium" style={[styles.backText, { color: onSurface }]}>
        Volver
      </Text>
    </Pressable>
  );

  // The top of both code steps: the heading and the member's name.
  const codeTop = (
    <>
      <View style={styles.space20} />
      {heading}
      <View style={styles.space32} />
      <View style={[cardStyle, styles.cardPadding16]}>{row('person', record.name, 'bodyLarge', styles.weight500)}</View>
      <View style={styles.space24} />
    </>
  );

  // Without an address no code can go out by e-mail: say so and offer the SMS code instead.
  const _buildNoEmailContent = () => (
    <View testID="account-found-code">
      {codeTop}
      <Text testID="account-found-no-email" variant="titleMedium" style={[styles.description, { color: onBackground }]}>
        Esta cuenta no tiene un correo registrado, así que no podemos enviarte el código por correo. Puedes verificarte
        con un código por SMS.
      </Text>
      <View style={styles.space24} />
      <SubmitButton
        text="Recibir código por SMS"
        isLoading={false}
        mode={SubmitButtonMode.primary}
        onPressed={() => void router.go(RoutePaths.phoneVerification)}
      />
      <View style={styles.space16} />
      {backLink}
    </View>
  );

  const _buildOTPContent = () => (record.email === '' ? _buildNoEmailContent() : _buildCodeEntry());

  const _buildCodeEntry = () => (
    <View testID="account-found-code">
      {codeTop}
      <OTPVerificationBlock
        length={CODE_LENGTH}
        destination={record.shownEmail}
        isLoading={state instanceof AccountFoundEmailOTPSending || state instanceof AccountFoundEmailOTPVerifying}
        controller={codeController}
        onCompleted={_verifyOTP}
        onSubmit={_verifyOTP}
        buttonText="Crear Cuenta"
        resendSeconds={RESEND_SECONDS}
        onResend={_continueWithExistingAccount}
        description={
          <Text variant="titleMedium" style={[styles.description, { color: onBackground }]}>
            Hemos enviado un código de <Text style={styles.bold}>4 dígitos</Text> al correo que tienes registrado.
            Escríbelo a continuación para continuar con tu perfil.
          </Text>
        }
        footer={
          <Text variant="bodySmall" style={[styles.centred, { color: withOpacity(onBackground, MUTED_TEXT_OPACITY) }]}>
            Al verificar, aceptas fusionar tu cuenta actual con el perfil digital encontrado, consolidando tus datos y
            beneficios.
          </Text>
        }
      />
      <View style={styles.space16} />
      {backLink}
    </View>
  );

  return (
    <SafeAreaView
      testID="account-found-page"
      edges={['top', 'bottom']}
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
    >
      <LogoAppBar onBack={back} />
      <ScrollView
        testID="account-found-body"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {showingCode ? _buildOTPContent() : _buildInitialContent()}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * cardText takes the width left beside the icon, so a long name or address wraps inside the card
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, alignItems: 'stretch' },
  heading: { fontWeight: '700', textAlign: 'center' },
  card: { borderRadius: 12, borderWidth: 1 },
  cardPadding20: { padding: 20 },
  cardPadding16: { padding: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardText: { marginLeft: 12, flex: 1 },
  weight500: { fontWeight: '500' },
  description: { fontWeight: '400' },
  bold: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  backLink: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', padding: 12 },
  backText: { marginLeft: 4 },
  space16: { height: 16 },
  space20: { height: 20 },
  space24: { height: 24 },
  space32: { height: 32 },
  space36: { height: 36 },
  space40: { height: 40 },
});
