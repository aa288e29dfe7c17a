/*
 * Shows one picture, bundled or from the network, and moves between three looks: loading, shown
 * and failed. The path decides the source and the starting look; after that the picture's load and
 * error events drive two flags. A failure replaces the whole slide, while loading only lays a
 * cover over the picture.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { FixedColors } from '@/core/theme/fixed_colors';
import { ContainedImage } from '@/shared/widgets/contained_image';
import { onboardingAsset } from './onboarding_assets';

const COLORS = FixedColors.onboarding;

interface OnboardingImageSlideProps {
  /** "assets/..." for a bundled picture, otherwise a network address. */
  imageUrl: string;
  /**
   * Zero-based; it ends the test IDs and gives the spoken number, so 0 is read as "Imagen 1" when
   * the picture has no title.
   */
  index: number;
}

/**
 * One introduction page: its picture filling the page, or a placeholder while it cannot be shown.
 * The title and text printed in the picture are there as text too, for screen readers.
 */
export function OnboardingImageSlide({ imageUrl, index }: OnboardingImageSlideProps) {
  const bundled = imageUrl.startsWith('assets/');
  const asset = bundled ? onboardingAsset(imageUrl) : undefined;
  // Undefined only for an "assets/" path with no bundled picture, such as
  // "assets/images/no_existe.png".
  const source = bundled ? asset?.source : { uri: imageUrl };
  const title = asset?.title ?? `Imagen ${index + 1} de la introducción`;
  // Both starting values count on the first render only: an unknown asset begins as failed, a
  // network picture as loading.
  const [failed, setFailed] = useState(source === undefined);
  const [loading, setLoading] = useState(!bundled);

  // Nothing sets `failed` back, so the error stays until the slide is mounted anew.
  if (failed || source === undefined) return <ErrorSlide index={index} />;

  // The picture is mounted even while loading, since its own `onLoad` is what removes the cover.
  // Touches pass through the slide to the views behind it.
  return (
    <View style={styles.fill} pointerEvents="none">
      <ContainedImage
        testID={`onboarding-image-${index}`}
        source={source}
        decorative
        fit="cover"
        style={styles.fill}
        onLoad={() => setLoading(false)}
        onError={() => setFailed(true)}
      />
      {loading ? <LoadingSlide index={index} /> : null}
      <View style={styles.readerOnly}>
        <Text role="heading" aria-level={1}>
          {title}
        </Text>
        {asset ? <Text>{asset.text}</Text> : null}
      </View>
    </View>
  );
}

function LoadingSlide({ index }: { index: number }) {
  return (
    <View testID={`onboarding-loading-slide-${index}`} style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <ActivityIndicator size={36} />
    </View>
  );
}

function ErrorSlide({ index }: { index: number }) {
  return (
    <View testID={`onboarding-error-slide-${index}`} style={[styles.fill, styles.placeholder]}>
      <MaterialIcons name="error-outline" size={64} color={COLORS.errorRed} />
      <Text style={styles.errorTitle}>Error al cargar imagen</Text>
      <Text style={styles.errorHint}>{'Verifica la conexión a internet\no la URL de la imagen'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Read by screen readers, not drawn: the picture shows the same words.
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  fill: { flex: 1, alignSelf: 'stretch' },
  placeholder: { backgroundColor: COLORS.slideGround, alignItems: 'center', justifyContent: 'center' },
  errorTitle: { marginTop: 16, fontSize: 16, fontWeight: '700' },
  errorHint: { marginTop: 8, fontSize: 14, color: COLORS.slideText, textAlign: 'center' },
});
