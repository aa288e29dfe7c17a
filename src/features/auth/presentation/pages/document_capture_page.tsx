/*
 * Takes two camera shots in a fixed order, shows a form once both are done, and hands the form's
 * data to the auth cubit. The picker answers only whether a photo was taken, so no image reaches
 * this screen; the fields are filled from `DEMO_SCAN` when the front shot succeeds. Refs hold what
 * asynchronous code must read fresh (still mounted, sides taken, last refusal), while parallel
 * state drives the drawing. The screen ends in one of two ways: it closes together with the
 * stepper, without a value, or it closes alone with `DATA_INCORRECT`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/core/errors/exceptions';
import { usePageClose } from '@/core/routes/back_layer_host';
import { useProvidedCubit } from '@/core/state/cubit_react';
import { PlatformCameraPhotoPicker, type CameraPhotoPicker } from '@/core/services/camera_photo_picker';
import { FixedColors } from '@/core/theme/fixed_colors';
import { MaterialColors } from '@/core/theme/material_colors';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { AffiliationData } from '@/features/auth/domain/entities/affiliation_data';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { DashedBorderPainter } from '@/features/auth/presentation/widgets/dashed_border_painter';
import { DATA_INCORRECT } from '@/features/auth/presentation/widgets/affiliation_result';
import { dismissSnackBar, showSnackBar } from '@/shared/widgets/snackbar_host';
import { SubmitButton, SubmitButtonMode } from '@/shared/widgets/submit_button';

/**
 * The bundler resolves `require` at build time, so the path must stay a literal and is counted
 * from this file's folder.
 */
const LOGO = require('../../../../../assets/images/tarvo_logo_texto.png');

/** The fixed result of reading a card: no picture is analysed. */
export const DEMO_SCAN = {
  documentNumber: '0801-1960-04512',
  fullName: 'José Antonio Flores',
  birthDay: '17',
  birthMonth: '1',
  birthYear: '1960',
} as const;

// Grey 700: grey 600 falls below 4.5:1 on the capture area's pale ground.
const GREY_TEXT = MaterialColors.grey[700];
const WHITE = FixedColors.onPicture;

/** Message and action label of the red snackbar for a camera failure, by the error's text. */
export function cameraErrorMessage(text: string): { message: string; action: string } {
  // The order of these tests matters because the texts overlap: "camera permission denied" also
  // contains "camera", and must get the settings advice rather than the general camera message.
  // Matching is case-sensitive.
  if (text.includes('permission')) {
    return {
      message: 'Permiso de cámara denegado. Ve a Configuración > Apps > Esta app > Permisos',
      action: 'Configurar',
    };
  }
  // Tested before "camera" for the same reason: a channel error that also names the camera is
  // still reported as a communication problem.
  if (text.includes('channel-error')) {
    return { message: 'Error de comunicación. Intenta cerrar y abrir la app', action: 'Reintentar' };
  }
  if (text.includes('camera')) {
    return { message: 'Error al acceder a la cámara. Verifica que esté disponible', action: 'Reintentar' };
  }
  // Any other text is shown to the member, cut to its first 50 characters so that a long error
  // cannot fill the snackbar.
  return { message: `Error inesperado: ${text.slice(0, 50)}...`, action: 'Reintentar' };
}

/**
 * These literals serve twice: as the labels on the two buttons and as the value sent in
 * `AffiliationData`. Rewording a label therefore changes the data.
 */
type Gender = 'Masculino' | 'Femenino';

/** The form's birth date as the back end reads it: "YYYY-MM-DD". */
export function birthDateText(day: string, month: string, year: string): string {
  // Trimming comes before padding, so that spaces do not count towards the width: "17", "1" and
  // "1960" give "1960-01-17", and " 1 " still gives "01". Nothing checks that the date exists;
  // three empty parts give "0000-00-00".
  return `${year.trim().padStart(4, '0')}-${month.trim().padStart(2, '0')}-${day.trim().padStart(2, '0')}`;
}

interface DocumentCapturePageProps {
  /** The camera; the platform's unless a test gives another. */
  camera?: CameraPhotoPicker;
  /** Closes the stepper this screen was opened from (its close button leaves both). */
  closeStepper?: () => void;
}

/**
 * The last step of the affiliation: photos of the front and back of the identity card, then the
 * data read from it. Closes with "data_incorrect", or closes itself and the stepper beneath it.
 */
export function DocumentCapturePage({ camera, closeStepper }: DocumentCapturePageProps) {
  const theme = useTheme();
  const appTheme = useAppTheme();
  const dark = theme.dark;
  // May be undefined, hence the optional calls below. The string it takes is the result handed to
  // whoever opened this screen.
  const close = usePageClose<string>();
  // The ref keeps the picker of the first render, so a `camera` prop that changes later is
  // ignored.
  const picker = useRef<CameraPhotoPicker>(camera ?? new PlatformCameraPhotoPicker()).current;
  const mounted = useRef(true);
  // Holds the same facts as the two states below, but can be read after an await. The retry action
  // of a snackbar keeps the `openCamera` of an older render, whose state values would be stale;
  // through the ref it still sees which side comes next. Ref and state must be set together.
  const captured = useRef({ front: false, back: false });
  const [frontCaptured, setFrontCaptured] = useState(false);
  const [backCaptured, setBackCaptured] = useState(false);
  const [documentNumber, setDocumentNumber] = useState('');
  const [fullName, setFullName] = useState('');
  const [birthDay, setBirthDay] = useState('');
  const [birthMonth, setBirthMonth] = useState('');
  const [birthYear, setBirthYear] = useState('');
  // The scan supplies no gender, so this default is what gets sent unless the member picks the
  // other option.
  const [gender, setGender] = useState<Gender>('Masculino');
  const [submitting, setSubmitting] = useState(false);
  const authCubit = useProvidedCubit(AuthCubit);
  // The text of the refusal shown last, which is also what `dismissSnackBar` needs to find it.
  // Undefined means that none is pending.
  const lastRefusal = useRef<string | undefined>(undefined);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development; without this line the ref would stay false and
    // later results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes one photo and credits it to the next side still due. A failure or a cancelled shot marks
  // nothing, so the next attempt is for the same side. The retry action calls this function again.
  const openCamera = async (): Promise<void> => {
    // The check is for the retry action, which can still be on screen after this page has gone.
    if (mounted.current) showSnackBar({ message: 'Abriendo cámara...', durationMs: 1000 });
    let photo: boolean;
    try {
      photo = await picker.takePhoto();
    } catch (error) {
      // The camera may fail after the page was left; its message would then appear over an
      // unrelated screen.
      if (!mounted.current) return;
      const { message, action } = cameraErrorMessage(errorText(error));
      showSnackBar({
        message,
        durationMs: 8000,
        // Red 700: white text on red 500 falls below 4.5:1.
        backgroundColor: MaterialColors.red[700],
        textColor: WHITE,
        actionTextColor: WHITE,
        action: { label: action, onPress: () => void openCamera() },
      });
      return;
    }
    // False means the camera closed without a photo: the side stays pending and no message is
    // shown.
    if (!photo || !mounted.current) return;
    const success = { durationMs: 2000, backgroundColor: appTheme.app.semantic.success.strong, textColor: WHITE };
    // The first success counts as the front and the second as the back; a further one falls
    // through both branches and changes nothing.
    if (!captured.current.front) {
      captured.current.front = true;
      setFrontCaptured(true);
      // The fields are filled with the front shot, although the form appears only after the back
      // one. The back shot writes no field, so all the data is in place when the form opens.
      setDocumentNumber(DEMO_SCAN.documentNumber);
      setFullName(DEMO_SCAN.fullName);
      setBirthDay(DEMO_SCAN.birthDay);
      setBirthMonth(DEMO_SCAN.birthMonth);
      setBirthYear(DEMO_SCAN.birthYear);
      showSnackBar({ ...success, message: 'DNI frontal capturado correctamente' });
    } else if (!captured.current.back) {
      captured.current.back = true;
      setBackCaptured(true);
      showSnackBar({ ...success, message: 'DNI trasero capturado correctamente' });
    }
  };

  /** Closes this screen and the stepper beneath it, both without a value. */
  const closeWithStepper = () => {
    // This screen goes first because it lies on top of the stepper. Calling `close` without an
    // argument is what sets this ending apart from `DATA_INCORRECT`.
    close?.();
    closeStepper?.();
  };

  /**
   * "Continuar con estos datos": the form's data go to the club (server build; the demo build
   * sends nothing), then this screen and the stepper close. A refusal is said here and the
   * member stays a guest.
   */
  const continueWithData = async () => {
    // With no cubit provided there is nowhere to send the data, so the step ends just as it does
    // after an accepted submission.
    if (!authCubit) {
      closeWithStepper();
      return;
    }
    // Text fields are trimmed here and not while typing, so the member can still type spaces
    // between names.
    const data: AffiliationData = {
      documentNumber: documentNumber.trim(),
      fullName: fullName.trim(),
      birthDate: birthDateText(birthDay, birthMonth, birthYear),
      gender,
    };
    // Disables both form buttons until the answer arrives, so the same data cannot be sent twice
    // by a second tap.
    setSubmitting(true);
    const refusal = await authCubit.affiliate(data);
    // The close icon stays active during the sending. If it was used, the page and the stepper are
    // already closed, and going on would close them a second time.
    if (!mounted.current) return;
    setSubmitting(false);
    // An earlier refusal no longer holds: it does not stay over the next screen.
    if (lastRefusal.current !== undefined) dismissSnackBar(lastRefusal.current);
    // Stored only after the old message was dismissed; the other way round, the old text would be
    // lost and its snackbar could not be found.
    lastRefusal.current = refusal;
    // `affiliate` answers with the refusal's text, so undefined is the success case.
    if (refusal === undefined) {
      closeWithStepper();
      return;
    }
    // The form keeps its values, so the member can correct them and send again.
    showSnackBar({
      message: refusal,
      durationMs: 8000,
      backgroundColor: MaterialColors.red[700],
      textColor: WHITE,
    });
  };

  // Switches three things at once: the capture area stops taking taps, its text turns to the
  // success message, and the form appears.
  const both = frontCaptured && backCaptured;
  const area = {
    fill: dark ? MaterialColors.grey[800] : MaterialColors.grey[100],
    frame: dark ? MaterialColors.grey[600] : MaterialColors.grey[300],
  };
  // Used only while a side is missing, so "not front" means the front is due and otherwise it must
  // be the back.
  const areaText = !frontCaptured ? 'Toca para tomar foto del DNI frontal' : 'Toca para tomar foto del DNI por atrás';

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.colors.background }]} testID="document-capture-page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <IconButton icon="close" accessibilityLabel="Cerrar" onPress={closeWithStepper} style={styles.close} />
          <Image source={LOGO} style={styles.logo} contentFit="contain" accessibilityLabel="Tarvo Repuestos" />
        </View>
        <Text variant="headlineSmall" style={styles.title}>
          Captura tu Documento
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={both ? 'DNI escaneado correctamente' : areaText}
          disabled={both}
          onPress={() => void openCamera()}
          style={[styles.area, { backgroundColor: area.fill }]}
          testID="capture-area"
        >
          <DashedBorderPainter color={area.frame} />
          {both ? (
            <Text style={[styles.areaText, { color: appTheme.app.semantic.success.text }]}>
              DNI escaneado correctamente
            </Text>
          ) : (
            <>
              <MaterialIcons name="camera-alt" size={48} color={GREY_TEXT} />
              <Text style={[styles.areaText, { color: GREY_TEXT }]}>{areaText}</Text>
            </>
          )}
        </Pressable>
        <View style={styles.chips}>
          <StatusChip label="DNI frontal " done={frontCaptured} dark={dark} />
          <StatusChip label="DNI trasera " done={backCaptured} dark={dark} />
        </View>
        {both ? (
          <View style={styles.form}>
            <Text variant="titleSmall">Número de Licencia</Text>
            <TextInput
              mode="outlined"
              dense
              value={documentNumber}
              onChangeText={setDocumentNumber}
              accessibilityLabel="Número de Licencia"
              style={styles.field}
            />
            <Text variant="titleSmall">Nombre Completo</Text>
            <TextInput
              mode="outlined"
              dense
              value={fullName}
              onChangeText={setFullName}
              accessibilityLabel="Nombre Completo"
              style={styles.field}
            />
            <Text variant="titleSmall">Fecha de Cumpleaños</Text>
            <View style={styles.row}>
              <BirthField value={birthDay} maxLength={2} label="Día" />
              <BirthField value={birthMonth} maxLength={2} label="Mes" />
              <BirthField value={birthYear} maxLength={4} label="Año" />
            </View>
            <Text variant="titleSmall">Género</Text>
            <View style={styles.row} accessibilityRole="radiogroup">
              {(['Masculino', 'Femenino'] as const).map((option) => (
                <GenderButton
                  key={option}
                  label={option}
                  selected={gender === option}
                  primary={theme.colors.primary}
                  onPress={() => setGender(option)}
                />
              ))}
            </View>
            <View style={styles.actions}>
              <SubmitButton
                text="Continuar con estos datos"
                mode={SubmitButtonMode.primary}
                isLoading={submitting}
                onPressed={submitting ? undefined : () => void continueWithData()}
              />
              <SubmitButton
                text="Los datos están incorrectos"
                mode={SubmitButtonMode.secondary}
                isLoading={false}
                onPressed={submitting ? undefined : () => close?.(DATA_INCORRECT)}
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shows one part of the birth date as read-only: it is disabled and has no change handler, so
 * these values change only in `openCamera`. A member who sees a wrong date has to use the
 * "incorrect" button.
 */
function BirthField({ value, maxLength, label }: { value: string; maxLength: number; label: string }) {
  return (
    <TextInput
      mode="outlined"
      dense
      disabled
      value={value}
      maxLength={maxLength}
      accessibilityLabel={label}
      style={[styles.field, styles.grow]}
    />
  );
}

/**
 * Shows whether one side of the card is done, by icon, wording and colour together, so the state
 * does not depend on colour alone.
 */
function StatusChip({ label, done, dark }: { label: string; done: boolean; dark: boolean }) {
  const success = useAppTheme().app.semantic.success;
  const colors = done
    ? { text: success.text, border: success.text, ground: success.ground }
    : {
        text: dark ? MaterialColors.grey[400] : MaterialColors.grey[700],
        border: dark ? MaterialColors.grey[600] : MaterialColors.grey[300],
        ground: dark ? MaterialColors.grey[800] : MaterialColors.grey[100],
      };
  // The label brings its own trailing space: "DNI frontal " becomes "DNI frontal pendiente", then
  // "DNI frontal validada".
  const text = `${label}${done ? 'validada' : 'pendiente'}`;
  return (
    <View style={[styles.chip, { borderColor: colors.border, backgroundColor: colors.ground }]}>
      <MaterialIcons name={done ? 'check-circle' : 'schedule'} size={14} color={colors.text} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.chipText, { color: colors.text }]}>
        {text}
      </Text>
    </View>
  );
}

interface GenderButtonProps {
  label: string;
  selected: boolean;
  primary: string;
  onPress: () => void;
}

/**
 * Keeps no state of its own: the page holds the chosen gender and passes `selected` down. Pressing
 * the chosen option again sets the same value, so one option is always selected.
 */
function GenderButton({ label, selected, primary, onPress }: GenderButtonProps) {
  const color = selected ? primary : GREY_TEXT;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.gender, { borderColor: selected ? primary : MaterialColors.grey[300] }]}
    >
      <Text style={[styles.genderText, { color }, selected ? styles.semiBold : undefined]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `close` is positioned absolutely so that the logo stays centred in the header. `area` has a
 * fixed height, so the page does not jump when the icon and hint give way to the success text.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 24, gap: 16 },
  header: { height: 56, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: -8, top: 4 },
  logo: { width: 160, height: 48 },
  title: { fontWeight: '700' },
  area: {
    width: '100%',
    height: 200,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
  },
  areaText: { textAlign: 'center', fontSize: 15 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  chipText: { flex: 1, fontSize: 12 },
  form: { gap: 8 },
  field: { marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  gender: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginBottom: 8,
  },
  genderText: { fontSize: 15 },
  semiBold: { fontWeight: '600' },
  actions: { gap: 12, marginTop: 8 },
});
