/*
 * Drives the phone step of the registration: a number is sent for a code, the code is verified,
 * and the outcome decides where the member goes next. The handlers only start work on the
 * registration cubit; its answers come back through a state listener, which reveals the code
 * section, reports an error or starts the account lookup. That lookup passes control to the auth
 * cubit, whose `Authenticated` or `AuthError` state reaches a second listener that goes home or
 * shows the message. `codeSent` locks the number while a code is out, and `finishing` keeps the
 * controls busy after the registration cubit has stopped loading.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorMessages } from '@/core/errors/error_messages';
import { withOpacity } from '@/core/extensions/color_extensions';
import { RoutePaths } from '@/core/routes/route_paths';
import { useAppRouter } from '@/core/routes/use_app_router';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AuthError, Authenticated } from '@/features/auth/presentation/cubit/auth_state';
import {
  SupplementaryRegistrationAlreadyRegistered,
  SupplementaryRegistrationCompleted,
  SupplementaryRegistrationError,
  SupplementaryRegistrationLoading,
  SupplementaryRegistrationOTPSent,
  SupplementaryRegistrationPhoneInUse,
} from '@/features/auth/presentation/cubit/supplementary_registration_state';
import { useAuth, useAuthListener } from '@/features/auth/presentation/hooks';
import {
  useSupplementaryRegistration,
  useSupplementaryRegistrationListener,
  useSupplementaryRegistrationState,
} from '@/features/auth/presentation/registration_hooks';
import { REGISTRATION_RECORD_MISSING } from '@/features/auth/presentation/models/supplementary_registration_args';
import { claimAuthState } from '@/features/auth/presentation/widgets/auth_state_reactions';
import { dialCodeOf, HONDURAS, type Country } from '@/shared/widgets/country_data';
import { LogoAppBar } from '@/shared/widgets/logo_app_bar';
import { OTPVerificationBlock } from '@/shared/widgets/otp_verification_block';
import { OTPVerificationController } from '@/shared/widgets/otp_verification_controller';
import {
  fullCleanPhoneNumber,
  PhoneInputWidget,
  type PhoneInputWidgetHandle,
} from '@/shared/widgets/phone_input_widget';
import { ProgressStepIndicator } from '@/shared/widgets/progress_step_indicator';
import { showSnackBar } from '@/shared/widgets/snackbar_host';
import { SubmitButton, SubmitButtonMode } from '@/shared/widgets/submit_button';
import { useControllerText, useTextFieldController } from '@/shared/widgets/text_field_controller';
import { MUTED_TEXT_OPACITY } from '@/shared/widgets/text_contrast';

/**
 * Sets both the length test in `_verifyOTP` and the length given to the code block. The
 * description further down spells out "4 dígitos" by itself, so the two have to change together.
 */
const CODE_LENGTH = 4;
/** Long enough to read the sentence and reach its button. */
const ALREADY_REGISTERED_SNACKBAR_MS = 8000;
const RESEND_SECONDS = 14;

/**
 * Step 2 of 2 of the enrolment: the member adds a mobile number, receives a 4-digit SMS code and
 * types it, which completes the registration. A number that already belongs to an account leads
 * to the existing-account screen; otherwise the member enters the app.
 */
export function PhoneVerificationPage() {
  const cubit = useSupplementaryRegistration();
  const authCubit = useAuth();
  const state = useSupplementaryRegistrationState();
  const router = useAppRouter();
  const theme = useAppTheme();
  const phoneController = useTextFieldController();
  // Used for drawing the destination only. The handlers read `phoneController.text` instead, so
  // they get the text at the moment of the call and not the one captured by a render.
  const phoneText = useControllerText(phoneController);
  const phoneRef = useRef<PhoneInputWidgetHandle>(null);
  // The lazy initializer keeps one controller for the life of the page; building it directly in
  // the body would hand the code block a new one on each render.
  const [codeController] = useState(() => new OTPVerificationController());
  const [selectedCountry, setSelectedCountry] = useState<Country>(HONDURAS);
  // Turned on by the OTPSent state and off by `changeNumber`. While it is on, the field, the
  // country and the send button are locked, so the destination on screen remains the number the
  // code was requested for.
  const [codeSent, setCodeSent] = useState(false);
  // The number is being checked for an existing account, or the sign-in is being completed.
  const [finishing, setFinishing] = useState(false);
  // A counter and not a flag, so that each press of "Cambiar número" changes the value and runs
  // the focus effect again. 0 means no press yet, which keeps the page from taking focus when it
  // opens.
  const [focusRequest, setFocusRequest] = useState(0);
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set here as well as in `useRef`: React's Strict Mode runs cleanup and setup once more in
    // development, and the ref would otherwise stay false on a mounted page.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Opened without the values of the first step (a reload, a typed address): nothing could be
  // completed, so the member starts again from the sign-in.
  const [missingRecord] = useState(() => !cubit.hasProfileData);
  // `missingRecord` is read once at mount, so this redirect depends on what the cubit held when
  // the page opened, not on later changes to it.
  useEffect(() => {
    if (!missingRecord) return;
    showSnackBar({ message: REGISTRATION_RECORD_MISSING });
    void router.go(RoutePaths.login);
  }, [missingRecord, router]);

  // After "Cambiar número" the field is editable again only once redrawn: focus it then.
  useEffect(() => {
    if (focusRequest > 0) phoneRef.current?.focus();
  }, [focusRequest]);

  // Two sources are needed because the account lookup starts after the cubit has reported its
  // result, when its state is no longer Loading.
  const busy = state instanceof SupplementaryRegistrationLoading || finishing;
  const fullNumber = () => fullCleanPhoneNumber(selectedCountry, phoneController.text);

  const _sendOTP = () => {
    // An empty field is ignored without a message; other text is passed on to the cubit. The code
    // block's resend uses this handler too, and as the number is locked by then, the new code is
    // requested for the same number.
    if (phoneController.text === '') return;
    void cubit.sendOTP(fullNumber());
  };

  const _verifyOTP = (code: string) => {
    // Reached from both `onCompleted` and `onSubmit`. A partial code such as "123" has length 3,
    // not 4, and is dropped without a call.
    if (code.length !== CODE_LENGTH) return;
    void cubit.verifyOTP(code);
  };

  /**
   * After the completion: the existing-account screen when the number belongs to another
   * account, else the sign-in of the new member. When the back end refused the number
   * (`registered` false), the found account is the only way on.
   */
  const _checkForExistingAccount = async (registered = true) => {
    // Taken before the first await, so the lookup uses the number as it stood when the
    // registration cubit answered.
    const phone = fullNumber();
    setFinishing(true);
    let account: Record<string, unknown> | undefined;
    try {
      account = await authCubit.checkPhoneAccountExists(phone);
    } catch {
      // A failed lookup counts as "no account found": a registered member still goes on to the
      // sign-in, and a refused one gets the phone-in-use message.
      account = undefined;
    }
    // The member may have left during the lookup; going on would navigate or sign in on behalf of
    // a page that is gone.
    if (!mountedRef.current) return;
    if (account) {
      // The page stays mounted under the screen pushed below, so it has to be released here or it
      // would still be busy when the member comes back.
      setFinishing(false);
      // Refused for its number: "No son mis datos" there completes it with the number moved over.
      authCubit.holdNewAccount(registered ? undefined : () => cubit.completeTakingOverNumber());
      // Pushed after `holdNewAccount`, so that the held action is in place before the next screen
      // opens. The account that was found travels as `extra`.
      void router.push(RoutePaths.accountFound, { extra: account });
      return;
    }
    // No navigation happens here: the auth listener goes home when `Authenticated` arrives. A
    // refused number for which the lookup gave no account ends with an error, and the member can
    // still change the number.
    if (registered) await authCubit.completeSupplementaryRegistration();
    else _showError(ErrorMessages.phoneInUse);
    // Checked again because the auth listener may have navigated away during the await.
    if (mountedRef.current) setFinishing(false);
  };

  const _showError = (message: string) =>
    showSnackBar({ message, backgroundColor: theme.colors.error, textColor: theme.colors.onError });

  useSupplementaryRegistrationListener((next) => {
    // Also arrives after a resend, so digits typed from the earlier code are wiped before the new
    // one is entered.
    if (next instanceof SupplementaryRegistrationOTPSent) {
      codeController.clear();
      codeController.unfocusAll();
      setCodeSent(true);
    } else if (next instanceof SupplementaryRegistrationCompleted) {
      void _checkForExistingAccount();
    } else if (next instanceof SupplementaryRegistrationPhoneInUse) {
      // `false` marks that the registration was not completed: the lookup still runs, but its
      // result leads either to the existing-account screen or to an error, not to the sign-in.
      void _checkForExistingAccount(false);
    } else if (next instanceof SupplementaryRegistrationAlreadyRegistered) {
      // The member stays on this page; only the snackbar's button leads to the sign-in, hence the
      // longer display time.
      showSnackBar({
        message: next.message,
        durationMs: ALREADY_REGISTERED_SNACKBAR_MS,
        action: { label: 'Iniciar sesión', onPress: () => void router.go(RoutePaths.login) },
      });
    } else if (next instanceof SupplementaryRegistrationError) {
      _showError(next.message);
    }
  });

  // Screens underneath react to the same states: only the first that claims a state acts on it.
  useAuthListener((next) => {
    // The type test comes before the claim on purpose. Claiming a state that this page does not
    // handle would keep the other screens from acting on it.
    if (!(next instanceof Authenticated || next instanceof AuthError) || !claimAuthState(next)) return;
    if (next instanceof Authenticated) {
      void router.go(RoutePaths.home);
    } else if (next instanceof AuthError) {
      showSnackBar({ message: next.message, backgroundColor: theme.colors.error, textColor: theme.colors.onError });
    }
  });

  const onCountryChanged = (country: Country) => {
    // Ignored while a code is out, since a new dial code would change the destination shown.
    // Otherwise the typed digits are cleared, as they were entered for the previous country.
    if (codeSent) return;
    setSelectedCountry(country);
    phoneController.clear();
  };

  const changeNumber = () => {
    // Only the page's own state goes back to the first stage; the cubit is not told. The updates
    // share one render, so the focus effect runs when the field is enabled again.
    setCodeSent(false);
    codeController.clear();
    codeController.unfocusAll();
    setFocusRequest((n) => n + 1);
  };

  const back = () => {
    // With nothing underneath, as when the page was opened directly, step one takes its place.
    if (router.canPop()) router.pop();
    else void router.go(RoutePaths.supplementaryRegistration);
  };

  const onBackground = theme.colors.onBackground;
  const primaryLink = [styles.bold, styles.underline, { color: theme.colors.primary }];
  // Once a code is out the send button stays visible but has no handler, and further sends go
  // through the code block. The destination joins the dial code and the typed text: 504 and "9999"
  // give "+504 9999".
  return (
    <SafeAreaView
      testID="phone-verification-page"
      edges={['top', 'bottom']}
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
    >
      <LogoAppBar onBack={back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProgressStepIndicator
          currentStep={2}
          totalSteps={2}
          title="Valida tu teléfono"
          nextStepTitle="Registro completado"
        />
        <Text variant="titleMedium" role="heading" style={[styles.heading, { color: onBackground }]}>
          Agrega tu número de teléfono a tu cuenta digital
        </Text>
        <PhoneInputWidget
          ref={phoneRef}
          initialCountry={selectedCountry}
          enabled={!busy && !codeSent}
          showExample
          onCountryChanged={onCountryChanged}
          onChanged={() => undefined}
          controller={phoneController}
        />
        <View style={styles.gap16}>
          <SubmitButton
            text="Enviar OTP"
            isLoading={busy}
            mode={SubmitButtonMode.primary}
            onPressed={busy || codeSent ? undefined : _sendOTP}
          />
        </View>
        {codeSent ? (
          <View testID="phone-code-section">
            <View style={[styles.divider, { backgroundColor: withOpacity(onBackground, 0.1) }]} />
            <OTPVerificationBlock
              length={CODE_LENGTH}
              destination={`+${dialCodeOf(selectedCountry)} ${phoneText}`}
              isLoading={busy}
              controller={codeController}
              onCompleted={_verifyOTP}
              onSubmit={_verifyOTP}
              buttonText="Crear Cuenta"
              onResend={_sendOTP}
              resendSeconds={RESEND_SECONDS}
              description={
                <Text variant="titleMedium" style={[styles.description, { color: onBackground }]}>
                  Hemos enviado un código de <Text style={styles.bold}>4 dígitos</Text> al número que tienes registrado.
                  Escríbelo a continuación para continuar con tu perfil.
                </Text>
              }
              footer={
                <Text variant="bodySmall" style={{ color: withOpacity(onBackground, MUTED_TEXT_OPACITY) }}>
                  Al hacer clic en{' '}
                  <Text style={[styles.bold, { color: withOpacity(onBackground, 0.8) }]}>Crear cuenta</Text>, aceptas
                  nuestros <Text style={primaryLink}>Términos y Condiciones</Text>, y nuestra{' '}
                  <Text style={primaryLink}>Política de Privacidad</Text>.
                </Text>
              }
            />
            <Pressable
              testID="change-number"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={busy ? undefined : changeNumber}
              style={styles.changeNumber}
            >
              <Text variant="bodyMedium" style={[styles.underline, { color: theme.colors.primary }]}>
                Cambiar número
              </Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, alignItems: 'stretch' },
  heading: { marginTop: 24, marginBottom: 8, fontWeight: '500' },
  gap16: { marginTop: 16 },
  divider: { height: 1, marginTop: 16, marginBottom: 24 },
  description: { fontWeight: '400' },
  bold: { fontWeight: '700' },
  underline: { textDecorationLine: 'underline' },
  changeNumber: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16 },
});
