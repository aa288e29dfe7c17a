/*
 * Leads a prospective member through the introduction one page at a time and then hands over to
 * the document capture. A single index picks the entry of `STEPPER_STEPS` to draw, and the same
 * button either raises it or, on the last entry, pushes the capture page and waits for it. What
 * that page closes with decides the rest: a value closes the stepper with the same value, while no
 * value leaves it where it is.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/extensions/color_extensions';
import { pushPage } from '@/core/routes/app_back_layer';
import { usePageClose } from '@/core/routes/back_layer_host';
import { MaterialColors } from '@/core/theme/material_colors';
import { DocumentCapturePage } from '@/features/auth/presentation/pages/document_capture_page';
import { FixedColors } from '@/core/theme/fixed_colors';

const LOGO = require('../../../../../assets/images/tarvo_logo_texto.png');

/** One page of the stepper. */
export interface StepperStep {
  readonly title: string;
  readonly description: string;
  /**
   * Taken from the icon component's own props, so a name it does not know fails to compile.
   */
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly color: string;
}

/**
 * Shown in this order. The last entry is found by position, so whatever stands at the end gets the
 * button that opens the capture.
 */
export const STEPPER_STEPS: readonly StepperStep[] = [
  {
    title: '¡Gracias por querer unirte!',
    description: 'Al Club de Brivios, donde encontrarás distintas promociones exclusivas para ti.',
    icon: 'card-giftcard',
    color: MaterialColors.blue,
  },
  {
    title: 'Disfrutarás de beneficios como:',
    description: '• Acumular puntos\n• Canje de premios\n• Promociones en artículos',
    icon: 'check-circle',
    color: MaterialColors.green,
  },
  {
    title: '¡Ya casi terminamos!',
    description:
      'Solo necesitamos que nos brindes un poco de información sobre ti y completaremos tu enrolamiento completamente gratis.',
    icon: 'person',
    color: MaterialColors.purple,
  },
];

/**
 * The three-page introduction to the club, opened as a plain page from the dashboard. Its last
 * button opens the document capture; it completes with the value that screen closed with.
 */
export function AffiliationStepper() {
  const theme = useTheme();
  const close = usePageClose<string>();
  // Stays within 0 and the last position, because it is raised only while a later step exists.
  const [index, setIndex] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, since React's strict mode runs the clean-up and
    // then the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const step = STEPPER_STEPS[index];
  const last = index === STEPPER_STEPS.length - 1;

  const onPressed = async () => {
    if (!last) {
      setIndex(index + 1);
      return;
    }
    // Waits until the capture page has closed. That page can also close the stepper through
    // `closeStepper`, which passes no value.
    const value = await pushPage<string>(() => <DocumentCapturePage closeStepper={() => close?.()} />);
    // Undefined comes from the system back, for example, and keeps the last page open so the
    // member can try again. The mounted check covers a stepper that has gone in the meantime.
    if (value !== undefined && mounted.current) close?.(value);
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.colors.background }]} testID="affiliation-stepper">
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={LOGO} style={styles.logo} contentFit="contain" accessibilityLabel="Tarvo Repuestos" />
        <View style={styles.page}>
          <LinearGradient colors={[step.color, withOpacity(step.color, 0.7)]} style={styles.circle}>
            <MaterialIcons name={step.icon} size={64} color={FixedColors.onPicture} />
          </LinearGradient>
          <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
            {step.title}
          </Text>
          <Text variant="bodyLarge" style={[styles.description, { color: theme.colors.onSurface }]}>
            {step.description}
          </Text>
        </View>
        <View style={styles.flex} />
        <View style={styles.navigation}>
          <View style={styles.flex} />
          <Button
            mode="elevated"
            buttonColor={theme.colors.surface}
            textColor={theme.colors.onSurface}
            style={styles.button}
            onPress={() => void onPressed()}
          >
            {last ? 'Completar Registro' : 'Siguiente'}
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, padding: 24 },
  logo: { alignSelf: 'center', width: 180, height: 56, marginTop: 8 },
  page: { alignItems: 'center', marginTop: 40, gap: 20 },
  circle: { width: 160, height: 160, borderRadius: 80, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  description: { textAlign: 'center', lineHeight: 24 },
  flex: { flex: 1 },
  navigation: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  button: { borderRadius: 8 },
});
