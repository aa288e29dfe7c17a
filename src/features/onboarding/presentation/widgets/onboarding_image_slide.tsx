import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ContainedImage } from '@/shared/widgets/contained_image';
import { onboardingAsset } from './onboarding_assets';

// Material palette colours of the slides' placeholders.
const GREY_300 = '#e0e0e0';
const GREY = '#9e9e9e';
const RED = '#f44336';

interface OnboardingImageSlideProps {
  /** "assets/..." for a bundled picture, otherwise a network address. */
  imageUrl: string;
  index: number;
}

/** One introduction page: its picture, fitted without cropping, or a placeholder while it cannot be shown. */
export function OnboardingImageSlide({ imageUrl, index }: OnboardingImageSlideProps) {
  const bundled = imageUrl.startsWith('assets/');
  const asset = bundled ? onboardingAsset(imageUrl) : undefined;
  const source = bundled ? asset?.source : { uri: imageUrl };
  const title = asset?.title ?? `Imagen ${index + 1} de la introducción`;
  const [failed, setFailed] = useState(source === undefined);
  const [loading, setLoading] = useState(!bundled);

  if (failed || source === undefined) return <ErrorSlide index={index} />;

  return (
    <View style={styles.fill} pointerEvents="none">
      <ContainedImage
        testID={`onboarding-image-${index}`}
        source={source}
        accessibilityLabel={title}
        style={styles.fill}
        onLoad={() => setLoading(false)}
        onError={() => setFailed(true)}
      />
      {loading ? <LoadingSlide index={index} /> : null}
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
      <MaterialIcons name="error-outline" size={64} color={RED} />
      <Text style={styles.errorTitle}>Error al cargar imagen</Text>
      <Text style={styles.errorHint}>{'Verifica la conexión a internet\no la URL de la imagen'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  placeholder: { backgroundColor: GREY_300, alignItems: 'center', justifyContent: 'center' },
  errorTitle: { marginTop: 16, fontSize: 16, fontWeight: '700' },
  errorHint: { marginTop: 8, fontSize: 14, color: GREY, textAlign: 'center' },
});
