/*
 * Draws one benefit as a pressable tile, turning the record's icon name into a pictogram and
 * taking its colours from the theme. The tile holds no state: a press goes straight to the
 * caller's onTap.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { BenefitRecord } from './benefit_data';

/**
 * Taken from the icon component's own props, so a misspelt pictogram name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Record names use underscores where the icon set uses hyphens: "support_agent" becomes
 * "support-agent".
 */
const ICONS: Readonly<Record<string, IconName>> = {
  refresh: 'refresh',
  card_giftcard: 'card-giftcard',
  emoji_events: 'emoji-events',
  history: 'history',
  settings: 'settings',
  support_agent: 'support-agent',
};

/** The pictogram of a benefit's icon name; a star for any name not listed. */
export function _getIconData(name: string): IconName {
  // The own-property check matters because a plain object also inherits names: "toString" would
  // otherwise yield a function instead of the star.
  return Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : 'star';
}

interface BenefitCardProps {
  benefit: BenefitRecord;
  onTap: () => void;
}

/** A tile of the benefits grid: the benefit's pictogram in a tinted circle above its title. */
export function BenefitCard({ benefit, onTap }: BenefitCardProps) {
  const theme = useAppTheme();
  const tileStyle = [styles.tile, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }];
  return (
    <Pressable
      testID={`benefit-card-${benefit.id}`}
      accessibilityRole="button"
      accessibilityLabel={benefit.title}
      onPress={onTap}
      style={tileStyle}
    >
      <View style={[styles.circle, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
        <MaterialIcons name={_getIconData(benefit.icon)} size={32} color={theme.colors.primary} />
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.app.text.titleMedium, styles.title]}>
        {benefit.title}
      </Text>
    </Pressable>
  );
}

/**
 * The tile fills the width it is given and takes its height from that: 180 wide gives 150 high.
 */
const styles = StyleSheet.create({
  tile: {
    width: '100%',
    aspectRatio: 1.2,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 8,
  },
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
});
