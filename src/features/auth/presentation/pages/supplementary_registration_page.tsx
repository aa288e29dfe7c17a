/*
 * Collects the name, e-mail and password of a new member and passes them on twice: to the
 * registration cubit on submit, then as route data to the phone screen once the cubit reports the
 * profile as updated. Validation is a separate function that runs on submit; its result is kept in
 * state and handed to the fields, so a message stays until the next submit. The account's origin
 * decides whether a password is drawn, checked and sent. The fields share one component that picks
 * the border from focus and error and places the messages below.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/extensions/color_extensions';
import { isValidEmail } from '@/core/extensions/string_extensions';
import { RoutePaths } from '@/core/routes/route_paths';
import { useAppRouter } from '@/core/routes/use_app_router';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { PasswordValidator } from '@/core/utils/password_validator';
import { AuthOrigin } from '@/enums/auth_origin';
import {
  useSupplementaryRegistration,
  useSupplementaryRegistrationListener,
  useSupplementaryRegistrationState,
} from '@/features/auth/presentation/registration_hooks';
import {
  SupplementaryRegistrationError,
  SupplementaryRegistrationLoading,
  SupplementaryRegistrationProfileUpdated,
} from '@/features/auth/presentation/cubit/supplementary_registration_state';
import {
  characterCount,
  hasInvisibleCharacters,
  isVisiblyEmpty,
  MAX_EMAIL_LENGTH,
  MAX_NAME_LENGTH,
  MAX_PASSWORD_LENGTH,
} from '@/features/auth/presentation/models/registration_field_rules';
import {
  REGISTRATION_RECORD_MISSING,
  type SupplementaryRegistrationArgsMap,
} from '@/features/auth/presentation/models/supplementary_registration_args';
import { LogoAppBar } from '@/shared/widgets/logo_app_bar';
import { ProgressStepIndicator } from '@/shared/widgets/progress_step_indicator';
import { showSnackBar } from '@/shared/widgets/snackbar_host';
import { PasswordRulesList } from '@/shared/widgets/password_rules_list';
import { SubmitButton, SubmitButtonMode } from '@/shared/widgets/submit_button';
import { NO_BROWSER_FOCUS_RING } from '@/shared/widgets/web_focus_ring';
import { DISABLED_OPACITY, MUTED_TEXT_OPACITY } from '@/shared/widgets/text_contrast';

interface SupplementaryRegistrationPageProps {
  /** The registration record as a map ("userId", "name", "email", "authOrigin"), or nothing. */
  initialData?: SupplementaryRegistrationArgsMap;
}

/**
 * A missing key means the field passed. `submit` counts the keys, so an empty object is the
 * go-ahead, and a key holding undefined would still block the form.
 */
export interface RegistrationFieldErrors {
  name?: string;
  email?: string;
  password?: string;
}

/** The messages of the registration form; the password only counts when it is asked for. */
export function validateRegistration(
  name: string,
  email: string,
  password: string,
  asksPassword: boolean,
): RegistrationFieldErrors {
  // The fields are checked independently, so a single submit can show a message under each of
  // them; within one field the first failing rule wins.
  const errors: RegistrationFieldErrors = {};
  // Measured after trimming, because the trimmed name is what `submit` sends: spaces around a name
  // do not count towards the limit.
  if (isVisiblyEmpty(name)) errors.name = 'Por favor ingresa tu nombre preferido';
  else if (characterCount(name.trim()) > MAX_NAME_LENGTH) {
    errors.name = `El nombre puede tener hasta ${MAX_NAME_LENGTH} caracteres`;
  }
  // The checks below use the trimmed address, the same form that is sent and handed to the phone
  // screen.
  const trimmedEmail = email.trim();
  // Emptiness is tested first so that a blank field asks for an address and does not call it
  // invalid. The format comes last, after the length.
  if (isVisiblyEmpty(trimmedEmail)) errors.email = 'Por favor ingresa tu correo electrónico';
  else if (characterCount(trimmedEmail) > MAX_EMAIL_LENGTH) {
    errors.email = `El correo puede tener hasta ${MAX_EMAIL_LENGTH} caracteres`;
  } else if (!isValidEmail(trimmedEmail) || hasInvisibleCharacters(trimmedEmail)) {
    errors.email = 'Por favor ingresa un correo válido';
  }
  if (asksPassword) {
    // Unlike the other two values, the password is not trimmed, here or in `submit`, so spaces at
    // its ends are part of it. The upper limit is tested first; below it the validator decides,
    // and undefined from it means accepted.
    const message =
      characterCount(password) > MAX_PASSWORD_LENGTH
        ? `La contraseña puede tener hasta ${MAX_PASSWORD_LENGTH} caracteres`
        : PasswordValidator.validationMessage(password);
    // Assigned only when there is a message, so that an accepted password adds no key to the
    // result.
    if (message !== undefined) errors.password = message;
  }
  return errors;
}

/** The four live rules under the password field. */
function textOf(value: unknown): string {
  // The record's values are not known to be strings. A missing or non-string value becomes '',
  // which can be trimmed and given to an input without further checks.
  return typeof value === 'string' ? value : '';
}

/**
 * Step 1 of 2 of the enrolment: the preferred name, the account's e-mail and, for accounts that
 * did not come from Google or Facebook, a new password. The values go on to the phone
 * verification screen.
 */
export function SupplementaryRegistrationPage({ initialData }: SupplementaryRegistrationPageProps) {
  const cubit = useSupplementaryRegistration();
  const state = useSupplementaryRegistrationState();
  const router = useAppRouter();
  const theme = useAppTheme();
  // Without initial data, or with another origin, this is false and a password is asked for.
  const isSocial = initialData?.authOrigin === AuthOrigin.social;
  // Read from the record on the first render only; a later change of `initialData` does not
  // overwrite what the member has typed.
  const [name, setName] = useState(() => textOf(initialData?.name));
  // The account's own name is kept; a Google account without a display name has to type one.
  const [nameLocked] = useState(() => isSocial && name.trim() !== '');
  // Has no setter: the address stays as handed over for the life of the page, which also fixes
  // `missingRecord` from the first render on.
  const [email] = useState(() => textOf(initialData?.email));
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Replaced as a whole on each submit. Typing does not clear a message, so a corrected field
  // keeps its message until "Continuar" is pressed again.
  const [errors, setErrors] = useState<RegistrationFieldErrors>({});
  const busy = state instanceof SupplementaryRegistrationLoading;
  // Opened without its record (a reload, a typed address): the e-mail is unknown and cannot be
  // typed here, so the member starts again from the sign-in.
  const missingRecord = email.trim() === '';

  // Showing a snackbar and navigating are side effects, so they wait for the render to finish; the
  // form is therefore drawn once before the member is sent away.
  useEffect(() => {
    if (!missingRecord) return;
    showSnackBar({ message: REGISTRATION_RECORD_MISSING });
    void router.go(RoutePaths.login);
  }, [missingRecord, router]);

  useSupplementaryRegistrationListener((next) => {
    if (next instanceof SupplementaryRegistrationProfileUpdated) {
      // Pushed and not replaced, so this page stays underneath with its values and Back from the
      // phone screen returns to the filled form. The extra repeats the trimming and the empty
      // social password of `submit`, so both receive the same values.
      void router.push(RoutePaths.phoneVerification, {
        extra: { preferredName: name.trim(), email: email.trim(), password: isSocial ? '' : password },
      });
    } else if (next instanceof SupplementaryRegistrationError) {
      showSnackBar({ message: next.message, backgroundColor: theme.colors.error, textColor: theme.colors.onError });
    }
  });

  const back = () => {
    // A page opened directly has nothing to pop, so Back leads to the sign-in.
    if (router.canPop()) router.pop();
    else void router.go(RoutePaths.login);
  };

  const submit = () => {
    // The result is used through `found`, because `setErrors` takes effect only on the next render
    // and `errors` still holds the messages of the previous submit here.
    const found = validateRegistration(name, email, password, !isSocial);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Not awaited: the outcome arrives as a state in the listener above, which moves on or shows
    // the error.
    void cubit.updateProfile({
      preferredName: name.trim(),
      email: email.trim(),
      password: isSocial ? '' : password,
    });
  };

  const onBackground = theme.colors.onBackground;
  // The e-mail field has no `onChangeText` because its value cannot change here. The rules list
  // gets the password as it is typed, whereas the message under the field waits for a submit.
  return (
    <SafeAreaView
      testID="supplementary-registration-page"
      edges={['top', 'bottom']}
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
    >
      <LogoAppBar onBack={back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProgressStepIndicator
          currentStep={1}
          totalSteps={2}
          title="Confirma tu información"
          nextStepTitle="Valida tu teléfono"
        />
        <FormField
          label="Nombre"
          help="Este será el nombre que verás en la app"
          error={errors.name}
          testID="name-field"
          value={name}
          onChangeText={setName}
          placeholder="Ingresa tu nombre preferido"
          editable={!nameLocked && !busy}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
        <FormField
          label="Correo Electrónico"
          help="Este dato proviene de tu cuenta"
          error={errors.email}
          testID="email-field"
          value={email}
          placeholder="correo@ejemplo.com"
          editable={false}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        {isSocial ? null : (
          <>
            <FormField
              label="Contraseña"
              error={errors.password}
              testID="password-field"
              value={password}
              onChangeText={setPassword}
              placeholder="Crea una contraseña segura"
              editable={!busy}
              secureTextEntry={obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              trailing={
                <Pressable
                  testID="password-visibility"
                  accessibilityRole="button"
                  accessibilityLabel={obscurePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                  onPress={() => setObscurePassword((hidden) => !hidden)}
                  style={styles.eye}
                >
                  <MaterialIcons
                    name={obscurePassword ? 'visibility' : 'visibility-off'}
                    size={22}
                    color={theme.app.input.hintColor}
                  />
                </Pressable>
              }
            />
            <PasswordRulesList password={password} textColor={onBackground} />
          </>
        )}
        <View style={styles.actions}>
          <SubmitButton text="Continuar" isLoading={busy} mode={SubmitButtonMode.primary} onPressed={submit} />
          <Divider style={styles.divider} />
          <SubmitButton
            text="Inicia sesión si ya tienes una cuenta"
            isLoading={busy}
            mode={SubmitButtonMode.secondary}
            onPressed={() => void router.go(RoutePaths.login)}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Extends the input's own props: whatever `FormField` does not take out by name goes straight to
 * the `TextInput`, so the page can set keyboard, autofill or masking per field.
 */
interface FormFieldProps extends TextInputProps {
  label: string;
  help?: string;
  /**
   * Tested for truthiness, so an empty string counts as no error and draws neither the message nor
   * the error border.
   */
  error?: string;
  /**
   * Drawn inside the frame, after the input, so it shares the field's border and fill.
   */
  trailing?: ReactNode;
}

/** A label, a one-line field (with an optional button at its end), its error and a help line. */
function FormField({ label, help, error, trailing, editable, placeholder, testID, ...input }: FormFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const style = theme.app.input;
  // An invalid field that has focus needs both signals: the colour comes from the error border and
  // the width from the focused one.
  const focusedError = { color: style.errorBorder.color, width: style.focusedBorder.width };
  // An error takes precedence over focus for the colour, while focus still decides the width when
  // there is an error.
  const border = error
    ? focused
      ? focusedError
      : style.errorBorder
    : focused
      ? style.focusedBorder
      : style.enabledBorder;
  // The padding makes up the difference in border width. With a focused width of 2 and a resting
  // width of 1, the resting field gets 1 + 1 and the focused one 2 + 0, so the text sits 2 in from
  // the edge both times. `Math.max` keeps the padding from going negative if a resting border is
  // the thicker one.
  const frame = [
    styles.frame,
    {
      backgroundColor: style.fill,
      borderRadius: style.borderRadius,
      borderColor: border.color,
      borderWidth: border.width,
      // Keeps the text in place when a thicker border is drawn.
      padding: Math.max(0, style.focusedBorder.width - border.width),
    },
    editable === false ? styles.disabled : undefined,
  ];
  const muted = withOpacity(theme.colors.onBackground, MUTED_TEXT_OPACITY);
  // The caller's props are spread first, so those set after them win: an `onFocus`, `onBlur` or
  // `style` passed in would be replaced, which keeps the focus tracking intact. The hint leaves
  // out missing parts: the password field has no help and reads just its placeholder, while the
  // name field reads "Ingresa tu nombre preferido. Este será el nombre que verás en la app". An
  // undefined `editable` counts as editable; only an explicit false dims the field.
  return (
    <View style={styles.field}>
      <Text variant="titleSmall" style={[styles.label, { color: theme.colors.onBackground }]}>
        {label}
      </Text>
      <View style={frame}>
        <TextInput
          {...input}
          testID={testID}
          editable={editable}
          placeholder={placeholder}
          placeholderTextColor={style.hintColor}
          accessibilityLabel={label}
          accessibilityHint={[placeholder, help].filter(Boolean).join('. ')}
          accessibilityState={{ disabled: editable === false }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={theme.colors.primary}
          style={[
            styles.input,
            NO_BROWSER_FOCUS_RING,
            {
              color: theme.colors.onSurface,
              paddingHorizontal: style.paddingHorizontal,
              paddingVertical: style.paddingVertical,
              fontSize: theme.app.text.bodyLarge.fontSize,
            },
          ]}
        />
        {trailing}
      </View>
      {error ? (
        <Text variant="bodySmall" testID={`${testID}-error`} style={[styles.error, { color: theme.colors.error }]}>
          {error}
        </Text>
      ) : null}
      {help ? (
        <Text variant="bodySmall" style={[styles.help, { color: muted }]}>
          {help}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets the input shrink beside the visibility button on the web, where a flex item
 * otherwise keeps its content width. `overflow: 'hidden'` clips the frame's content to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, alignItems: 'stretch' },
  field: { marginTop: 20 },
  label: { fontWeight: '600', marginBottom: 8 },
  frame: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  input: { flex: 1, minWidth: 0 },
  disabled: { opacity: DISABLED_OPACITY },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 4, marginHorizontal: 12 },
  help: { marginTop: 6 },
  actions: { marginTop: 28 },
  divider: { marginVertical: 20 },
});
