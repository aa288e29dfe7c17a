/*
 * Shows a form with two names, a birth date and a gender, filled once from the auth state and then
 * held in local component state. The names are edited through NameField, the date through a picker
 * that hands its result to onPicked, and the gender by pressing one of two options. Saving checks
 * the names and the date, puts a message under each one that is missing, and otherwise shows a
 * snack bar and closes the page. The entered values stay in this component and are gone once it
 * unmounts.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/extensions/color_extensions';
import { usePageClose } from '@/core/routes/back_layer_host';
import { useAuth } from '@/features/auth/presentation/hooks';
import { Authenticated } from '@/features/auth/presentation/cubit/auth_state';
import { AppDatePicker } from '@/shared/widgets/app_date_picker';
import { showSnackBar } from '@/shared/widgets/snackbar_host';
import { SubmitButton, SubmitButtonMode } from '@/shared/widgets/submit_button';

/** The birth date shown to a signed-in member until another is picked. */
export const DEMO_BIRTH_DATE = new Date(1990, 6, 15);
/**
 * Months count from 0 in this constructor, so this is 1 January 1900 in local time. The year has
 * to agree with the startYear of 1900 given to the picker below, or the years offered and the
 * valid range would differ.
 */
export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

/**
 * The empty text stands for no choice yet: it equals neither option, so both radio buttons then
 * appear unchecked. save does not check the gender.
 */
type Gender = '' | 'Masculino' | 'Femenino';

/** dd/mm/yyyy; an absent date is the empty text. */
export function formatBirthDate(date: Date | undefined): string {
  if (!date) return '';
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the added 1; the year is not padded. 5 March 2001 gives
  // "05/03/2001".
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The part of the name before its first blank (the whole name without one). */
export function preferredNameOf(name: string): string {
  // A name of "Ana María" has its first blank at index 3, giving "Ana". A name that starts with a
  // blank has it at 0 and gives the empty text.
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/**
 * Compares the formatted texts, so the time of day plays no part. Two absent dates do not count as
 * the same day: with either side missing the result is false.
 */
function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return !!a && !!b && formatBirthDate(a) === formatBirthDate(b);
}

/** The end of today: the latest date the picker offers. */
function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

interface StartValues {
  name: string;
  preferred: string;
  date: Date | undefined;
  gender: Gender;
}

/**
 * Accepts an unknown value and narrows it with instanceof, so a state other than Authenticated
 * gives an empty form with no date and no gender.
 */
function startValues(state: unknown): StartValues {
  if (!(state instanceof Authenticated)) return { name: '', preferred: '', date: undefined, gender: '' };
  const name = state.user.name;
  return { name, preferred: preferredNameOf(name), date: DEMO_BIRTH_DATE, gender: 'Masculino' };
}

interface Errors {
  fullName?: string;
  preferredName?: string;
  birthDate?: string;
}

/** "Mis Datos Personales": name, preferred name, birth date and gender, confirmed on screen only. */
export function PersonalDataPage() {
  const theme = useTheme();
  const close = usePageClose();
  const authCubit = useAuth();
  // Read once when the screen starts; later states do not change the form.
  const [start] = useState(() => startValues(authCubit.state));
  // start seeds these four states on the first render only; later edits go to the states and leave
  // start as it was.
  const [fullName, setFullName] = useState(start.name);
  const [preferredName, setPreferredName] = useState(start.preferred);
  const [birthDate, setBirthDate] = useState<Date | undefined>(start.date);
  const [gender, setGender] = useState<Gender>(start.gender);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Messages change only when save runs, so one stays under its field while the member corrects
  // the value.
  const [errors, setErrors] = useState<Errors>({});

  const save = () => {
    const found: Errors = {
      fullName: fullName.length === 0 ? 'Por favor ingrese su nombre completo' : undefined,
      preferredName: preferredName.length === 0 ? 'Por favor ingrese su nombre preferido' : undefined,
      birthDate: birthDate ? undefined : 'Por favor seleccione su fecha de nacimiento',
    };
    // Stored before the early return so the messages appear, and stored on success too, which
    // removes those of an earlier attempt. The three checks run together, so several messages can
    // show at once.
    setErrors(found);
    if (found.fullName || found.preferredName || found.birthDate) return;
    showSnackBar({ message: 'Datos guardados exitosamente' });
    // The hook may give no close function, hence the optional call.
    close?.();
  };

  // Receives the confirmed date. The picker closes whatever was confirmed; an absent date leaves
  // the old one in place, and the same day keeps the present Date object, so birthDate does not
  // change for it.
  const onPicked = ({ date }: { date: Date | undefined }) => {
    setPickerOpen(false);
    if (date && !sameDay(date, birthDate)) setBirthDate(date);
  };

  return (
    <SafeAreaView edges={['bottom']} style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Action icon="arrow-back" accessibilityLabel="Volver" onPress={() => close?.()} />
        <Appbar.Content title="Mis Datos Personales" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <NameField label="Nombre Completo" value={fullName} onChange={setFullName} error={errors.fullName} />
        <NameField
          label="Nombre Preferido"
          value={preferredName}
          onChange={setPreferredName}
          error={errors.preferredName}
        />
        <Text variant="labelLarge">Fecha de Cumpleaños</Text>
        <View>
          <TextInput
            mode="outlined"
            dense
            editable={false}
            showSoftInputOnFocus={false}
            onPressIn={() => setPickerOpen(true)}
            value={formatBirthDate(birthDate)}
            placeholder="Seleccionar fecha"
            accessibilityLabel="Fecha de Cumpleaños"
            error={!!errors.birthDate}
            right={
              <TextInput.Icon
                icon="calendar-today"
                accessibilityLabel="Seleccionar fecha"
                onPress={() => setPickerOpen(true)}
              />
            }
            testID="birth-date-field"
          />
          {/* A tap anywhere on the field opens the picker; keys and screen readers use the icon. */}
          <Pressable
            testID="birth-date-tap-area"
            accessible={false}
            focusable={false}
            aria-hidden
            onPress={() => setPickerOpen(true)}
            style={StyleSheet.absoluteFill}
          />
        </View>
        {errors.birthDate ? <HelperText type="error">{errors.birthDate}</HelperText> : null}
        <Text variant="labelLarge">Género</Text>
        <View style={styles.row} accessibilityRole="radiogroup">
          {(['Masculino', 'Femenino'] as const).map((option) => {
            const selected = gender === option;
            return (
              <Pressable
                key={option}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                accessibilityLabel={option}
                onPress={() => setGender(option)}
                style={[
                  styles.gender,
                  { backgroundColor: theme.colors.surface },
                  selected
                    ? { borderWidth: 2, borderColor: theme.colors.primary }
                    : { borderWidth: 1, borderColor: withOpacity(theme.colors.outline, 0.3) },
                ]}
              >
                <Text
                  style={
                    selected ? [styles.semiBold, { color: theme.colors.primary }] : { color: theme.colors.onSurface }
                  }
                >
                  {option}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <SubmitButton text="Guardar Cambios" mode={SubmitButtonMode.primary} isLoading={false} onPressed={save} />
      </View>
      <AppDatePicker
        visible={pickerOpen}
        date={birthDate ?? today()}
        validRange={{ startDate: EARLIEST_BIRTH_DATE, endDate: today() }}
        // Dates are picked from the calendar only: a typed impossible date ("31/02/2001") would be
        // rolled over into the next month by the picker instead of being refused.
        inputEnabled={false}
        editIcon="edit"
        calendarIcon="calendar-today"
        startYear={1900}
        endYear={today().getFullYear()}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={onPicked}
      />
    </SafeAreaView>
  );
}

interface NameFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
}

/**
 * Controlled by the page: the text lives in the parent's state and each edit goes back through
 * onChange. An undefined or empty error means there is nothing to report, so neither the error
 * outline nor the helper text appears.
 */
function NameField({ label, value, onChange, error }: NameFieldProps) {
  return (
    <>
      <Text variant="labelLarge">{label}</Text>
      <TextInput
        mode="outlined"
        dense
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        error={!!error}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  form: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', gap: 12 },
  gender: { flex: 1, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  semiBold: { fontWeight: '600' },
  footer: { padding: 16 },
});
