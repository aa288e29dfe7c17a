/*
 * Draws the profile of the signed-in member and lets the phone, e-mail and password be edited in
 * place. ProfilePage chooses between a loading view and ProfileContent from the auth state, and
 * the name and e-mail pass down as props. The three editing cards each keep their own editing flag
 * and draft, and hand their value, flag and editor fields to EditableCard for layout. In each,
 * toggling opens the editor, and a save checks the draft before closing it with a snack bar. A
 * save changes component state only, so it does not outlast the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { isValidEmail } from '@/core/extensions/string_extensions';
import { pushPage } from '@/core/routes/app_back_layer';
import { useAppRouter } from '@/core/routes/use_app_router';
import { PasswordValidator } from '@/core/utils/password_validator';
import { useAuthState } from '@/features/auth/presentation/hooks';
import { Authenticated } from '@/features/auth/presentation/cubit/auth_state';
import { PersonalDataPage } from '@/features/profile/presentation/pages/personal_data_page';
import { dialCodeOf, HONDURAS, type Country } from '@/shared/widgets/country_data';
import { PasswordRulesList } from '@/shared/widgets/password_rules_list';
import { PhoneInputWidget } from '@/shared/widgets/phone_input_widget';
import { showSnackBar } from '@/shared/widgets/snackbar_host';
import { SubmitButton, SubmitButtonMode } from '@/shared/widgets/submit_button';
import { useControllerText, useTextFieldController } from '@/shared/widgets/text_field_controller';
import { WordFitText } from '@/shared/widgets/word_fit_text';

/** The number shown until the member saves another one. */
export const PLACEHOLDER_PHONE = '+504 99999999';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The first character of the name in upper case, "U" for an empty name. */
export function avatarInitial(name: string): string {
  // Array.from splits by code point, where name[0] would cut an emoji in half. "ana" gives "A".
  return name.length > 0 ? Array.from(name)[0].toUpperCase() : 'U';
}

/** "+", the country's calling code, a blank and the digits of the typed number. */
export function shownPhone(country: Country, typed: string): string {
  // The pattern strips everything but digits, blanks and hyphens included: "9999-8888" with a
  // calling code of 504 becomes "+504 99998888". PhoneCard relies on this shape, plus sign and
  // code first, when it takes the code off again.
  return `+${dialCodeOf(country)} ${typed.replace(/\D/g, '')}`;
}

/**
 * Returns the message to show, or undefined for an accepted address. The empty text is tested
 * first so that it gets its own message instead of the one for a malformed address.
 */
export function emailError(text: string): string | undefined {
  if (text.length === 0) return 'Por favor ingrese un correo electrónico';
  if (!isValidEmail(text)) return 'Por favor ingrese un correo electrónico válido';
  return undefined;
}

/**
 * "Información Personal": the member's initial, the way to the personal data, and editing of the
 * number, the e-mail and the password, confirmed on screen only.
 */
export function ProfilePage() {
  const theme = useTheme();
  const router = useAppRouter();
  // A state other than Authenticated shows the spinner. Leaving Authenticated unmounts
  // ProfileContent, which drops the cards' drafts and a phone number saved earlier.
  const state = useAuthState();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="profile-page">
      <Appbar.Header>
        <Appbar.Action icon="arrow-back" accessibilityLabel="Volver" onPress={() => router.back('/home')} />
        <Appbar.Content title="Información Personal" />
      </Appbar.Header>
      {state instanceof Authenticated ? (
        <ProfileContent name={state.user.name} email={state.user.email} />
      ) : (
        <View style={styles.centre} testID="profile-loading">
          <ActivityIndicator accessibilityLabel="Cargando" />
        </View>
      )}
    </View>
  );
}

/**
 * Only the e-mail card receives member data; the phone and password cards start from constants.
 * Pressing the first card pushes PersonalDataPage as a page of its own.
 */
function ProfileContent({ name, email }: { name: string; email: string }) {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.photo}>
        <View
          style={[
            styles.avatar,
            { borderColor: withOpacity(theme.colors.outline, 0.5), backgroundColor: theme.colors.surface },
          ]}
          accessibilityLabel={`Inicial de ${name || 'usuario'}`}
        >
          <Text variant="displaySmall" style={{ color: theme.colors.onSurface }}>
            {avatarInitial(name)}
          </Text>
        </View>
        <Button
          mode="outlined"
          icon="photo-camera"
          onPress={() => showSnackBar({ message: 'Cambiar foto no implementado aún' })}
        >
          Cambiar Foto
        </Button>
      </View>
      <Card mode="elevated" style={styles.card} onPress={() => void pushPage(() => <PersonalDataPage />)}>
        <View style={styles.cardRow}>
          <CardIcon name="person" />
          <View style={styles.grow}>
            <Text variant="titleMedium">Mis datos personales</Text>
            <Text variant="bodySmall" style={{ color: withOpacity(theme.colors.onSurface, 0.7) }}>
              Nombre, fecha de nacimiento y género
            </Text>
          </View>
          <MaterialIcons name="arrow-forward-ios" size={18} color={theme.colors.onSurface} />
        </View>
      </Card>
      <PhoneCard />
      <EmailCard email={email} />
      <PasswordCard />
    </ScrollView>
  );
}

function CardIcon({ name }: { name: IconName }) {
  const theme = useTheme();
  return <MaterialIcons name={name} size={24} color={theme.colors.primary} />;
}

interface EditableCardProps {
  icon: IconName;
  title: string;
  value: string;
  editing: boolean;
  onToggle: () => void;
  children?: ReactNode;
  testID: string;
}

/**
 * The children are mounted only while editing is true, so local state inside them, such as the
 * visibility of a password, starts afresh at each opening, while drafts kept in the parent card
 * survive. The test ID of the value is derived from the card's: "phone-card" gives
 * "phone-card-value".
 */
function EditableCard({ icon, title, value, editing, onToggle, children, testID }: EditableCardProps) {
  const theme = useTheme();
  return (
    <Card mode="elevated" style={styles.card} testID={testID}>
      <View style={styles.cardRow}>
        <CardIcon name={icon} />
        <View style={styles.grow}>
          <Text variant="titleMedium">{title}</Text>
          <WordFitText style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]} testID={`${testID}-value`}>
            {value}
          </WordFitText>
        </View>
        <Button mode="text" onPress={onToggle} accessibilityLabel={`${editing ? 'Cancelar' : 'Editar'} ${title}`}>
          {editing ? 'Cancelar' : 'Editar'}
        </Button>
      </View>
      {editing ? <View style={styles.editor}>{children}</View> : null}
    </Card>
  );
}

function EditorButtons({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  return (
    <View style={styles.buttons}>
      <Button mode="outlined" style={styles.grow} onPress={onCancel}>
        Cancelar
      </Button>
      <View style={styles.grow}>
        <SubmitButton text="Guardar" mode={SubmitButtonMode.primary} isLoading={false} onPressed={onSave} />
      </View>
    </View>
  );
}

/**
 * Keeps two pairs: shown and shownCountry are the saved number, while country and the controller's
 * text are the draft. Only save copies the draft to the saved pair, and both halves must be set
 * together, because toggle uses shownCountry to find the code inside shown.
 */
function PhoneCard() {
  const [editing, setEditing] = useState(false);
  const [shown, setShown] = useState(PLACEHOLDER_PHONE);
  const [country, setCountry] = useState<Country>(HONDURAS);
  // The country of the shown phone: editing starts from it, with its dial code taken off.
  const [shownCountry, setShownCountry] = useState<Country>(HONDURAS);
  // Serves as the React key of PhoneInputWidget: raising it makes React discard the widget and
  // mount a new one, which receives the country just set as its initialCountry. Choosing a country
  // in the widget leaves the key alone, so the widget is not remounted during editing.
  const [pickerKey, setPickerKey] = useState(0);
  const phone = useTextFieldController();
  const toggle = () => {
    if (!editing) {
      // With "+504 99999999" and a code of 504, the replacement leaves " 99999999" and trim
      // removes the blank. A text pattern replaces the first match only, and it includes the plus
      // sign, so the digits 504 later in the number stay.
      phone.setText(shown.replace(`+${dialCodeOf(shownCountry)}`, '').trim());
      setCountry(shownCountry);
      setPickerKey((key) => key + 1);
    }
    setEditing(!editing);
  };
  // Drops the draft and leaves shown and shownCountry alone. Going back to HONDURAS here does not
  // affect the next opening, since toggle sets the country from shownCountry again.
  const cancel = () => {
    setEditing(false);
    phone.clear();
    setCountry(HONDURAS);
    setPickerKey((key) => key + 1);
  };
  const save = () => {
    // An empty draft is ignored without a message, and the editor stays open.
    if (phone.text.length === 0) return;
    setShown(shownPhone(country, phone.text));
    setShownCountry(country);
    setEditing(false);
    showSnackBar({ message: 'Teléfono actualizado exitosamente' });
  };
  return (
    <EditableCard
      icon="phone"
      title="Número de celular"
      value={shown}
      editing={editing}
      onToggle={toggle}
      testID="phone-card"
    >
      <Text variant="labelLarge">Número de celular</Text>
      <PhoneInputWidget
        key={pickerKey}
        initialCountry={country}
        enabled
        showExample={false}
        controller={phone}
        onCountryChanged={setCountry}
      />
      <EditorButtons onCancel={cancel} onSave={save} />
    </EditableCard>
  );
}

function EmailCard({ email }: { email: string }) {
  const [editing, setEditing] = useState(false);
  const [newEmail, setNewEmail] = useState('');
  const [error, setError] = useState<string | undefined>();
  const toggle = () => {
    // Filled on opening rather than at mount, so the draft begins with the address the prop holds
    // at that moment. A draft left over from closing with this button is overwritten here.
    if (!editing) setNewEmail(email);
    setError(undefined);
    setEditing(!editing);
  };
  const cancel = () => {
    setEditing(false);
    setNewEmail('');
    setError(undefined);
  };
  const save = () => {
    const message = emailError(newEmail);
    // Set before the return in both cases: a message appears on failure, and undefined removes an
    // older one on success.
    setError(message);
    if (message) return;
    setEditing(false);
    showSnackBar({ message: 'Email actualizado exitosamente' });
  };
  return (
    <EditableCard icon="email" title="E-mail" value={email} editing={editing} onToggle={toggle} testID="email-card">
      <Text variant="labelLarge">Correo Electrónico</Text>
      <TextInput
        mode="outlined"
        dense
        value={newEmail}
        onChangeText={setNewEmail}
        placeholder="Ingrese su nuevo correo electrónico"
        accessibilityLabel="Correo Electrónico"
        keyboardType="email-address"
        autoCapitalize="none"
        error={!!error}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
      <EditorButtons onCancel={cancel} onSave={save} />
    </EditableCard>
  );
}

/**
 * Both texts live in controllers, which PasswordField writes and save reads. nextText is the new
 * password read through a hook for PasswordRulesList, so the rules follow the typing.
 */
function PasswordCard() {
  const [editing, setEditing] = useState(false);
  const current = useTextFieldController();
  const next = useTextFieldController();
  const nextText = useControllerText(next);
  const [errors, setErrors] = useState<{ current?: string; next?: string }>({});
  // Shared by cancel and by a successful save, so neither leaves passwords in the controllers. A
  // failed save does not call it, which keeps the texts for correction.
  const empty = () => {
    current.clear();
    next.clear();
  };
  const cancel = () => {
    setEditing(false);
    empty();
    setErrors({});
  };
  const save = () => {
    // Both fields are checked before returning, so two messages can show together. The current
    // password has to be non-empty; the new one has to pass PasswordValidator, whose empty result
    // means accepted.
    const found = {
      current: current.text.length === 0 ? 'Por favor ingrese su contraseña actual' : undefined,
      next: PasswordValidator.validationMessage(next.text),
    };
    setErrors(found);
    if (found.current || found.next) return;
    setEditing(false);
    empty();
    showSnackBar({ message: 'Contraseña actualizada exitosamente' });
  };
  return (
    <EditableCard
      icon="lock"
      title="Contraseña"
      value="••••••••"
      editing={editing}
      onToggle={() => setEditing(!editing)}
      testID="password-card"
    >
      <Text variant="labelLarge">Contraseña Actual</Text>
      <PasswordField controller={current} hint="Ingrese su contraseña actual" error={errors.current} />
      <Text variant="labelLarge">Nueva Contraseña</Text>
      <PasswordField controller={next} hint="Ingrese su nueva contraseña" error={errors.next} />
      <PasswordRulesList password={nextText} />
      <EditorButtons onCancel={cancel} onSave={save} />
    </EditableCard>
  );
}

interface PasswordFieldProps {
  controller: ReturnType<typeof useTextFieldController>;
  hint: string;
  error?: string;
}

/** A password input whose text is hidden until the eye button shows it. */
function PasswordField({ controller, hint, error }: PasswordFieldProps) {
  const theme = useTheme();
  const text = useControllerText(controller);
  // Each field has its own flag, so revealing one password leaves the other hidden. The icon shows
  // the present state, whereas its label names what a press will do.
  const [hidden, setHidden] = useState(true);
  return (
    <View>
      <TextInput
        mode="outlined"
        dense
        value={text}
        onChangeText={(value) => controller.setText(value)}
        secureTextEntry={hidden}
        placeholder={hint}
        placeholderTextColor={withOpacity(theme.colors.onSurface, 0.5)}
        accessibilityLabel={hint}
        autoCapitalize="none"
        error={!!error}
        style={{ backgroundColor: theme.colors.surface }}
        outlineColor={withOpacity(theme.colors.outline, 0.3)}
        activeOutlineColor={error ? theme.colors.error : theme.colors.primary}
        right={
          <TextInput.Icon
            icon={hidden ? 'visibility-off' : 'visibility'}
            accessibilityLabel={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            onPress={() => setHidden(!hidden)}
          />
        }
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  photo: { alignItems: 'center', gap: 12 },
  avatar: { width: 96, height: 96, borderRadius: 48, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  card: { paddingVertical: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  grow: { flex: 1 },
  editor: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  buttons: { flexDirection: 'row', gap: 12, alignItems: 'center', marginTop: 8 },
});
