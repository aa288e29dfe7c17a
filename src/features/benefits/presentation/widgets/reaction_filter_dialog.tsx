/*
 * Draws a panel with one row for all reactions and one for each entry of REACTION_OPTIONS, above a
 * pressable layer that fills the parent. The component keeps no state of its own, so the parent
 * shows or hides it by mounting it and must react to its callbacks. The layer, the close button
 * and the back step share onClose, while the rows call onSelect.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useBackEntry } from '@/core/routes/back_layer_host';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { REACTION_OPTIONS } from './prize_catalog_rules';

/**
 * Built once when the module loads. The first entry has no emoji, so its row draws an empty spacer
 * instead. The labels double as React keys and must stay distinct.
 */
const OPTIONS: readonly { label: string; emoji?: string }[] = [
  { label: 'Todas las reacciones' },
  ...REACTION_OPTIONS.map((option) => ({ label: option.label, emoji: option.emoji })),
];

interface ReactionFilterDialogProps {
  /** Tapping outside or the close button. */
  onClose: () => void;
  /** Any option. */
  onSelect: () => void;
}

/**
 * The panel of "Mis Favoritos": the reactions to filter by, over a layer that closes it. While
 * mounted it is on top of the back layer: a back step closes the panel and leaves the catalogue.
 */
export function ReactionFilterDialog({ onClose, onSelect }: ReactionFilterDialogProps) {
  const theme = useAppTheme();
  useBackEntry(onClose);
  // The layer is a sibling placed before the panel, not its parent. The panel is therefore drawn
  // on top, and a tap on its blank space does not reach the layer and close it.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="reaction-filter-layer"
        accessibilityRole="button"
        accessibilityLabel="Cerrar filtro de reacciones"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View
        testID="reaction-filter-dialog"
        style={[styles.panel, { backgroundColor: theme.colors.surface, shadowColor: theme.app.card.shadowColor }]}
      >
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[theme.app.text.headlineSmall, styles.flex]}>
            Filtrar por Reacción
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar filtro de reacciones"
            onPress={onClose}
            style={[styles.close, { backgroundColor: withOpacity(theme.colors.onSurface, 0.08) }]}
          >
            <MaterialIcons name="close" size={20} color={theme.colors.onSurface} />
          </Pressable>
        </View>
        {OPTIONS.map((option) => (
          <Pressable key={option.label} accessibilityRole="button" onPress={onSelect} style={styles.option}>
            {option.emoji ? <Text style={styles.emoji}>{option.emoji}</Text> : <View style={styles.emojiSpace} />}
            <Text style={theme.app.text.bodyLarge}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * emojiSpace must stay as wide as emoji so that the labels line up: with or without an emoji, a
 * label starts 28 + 12 = 40 from the row's left edge. The close button is a circle because its
 * radius, 18, is half of its 36 side.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 120,
    left: 16,
    right: 16,
    borderRadius: 16,
    padding: 16,
    gap: 4,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 12,
    elevation: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  flex: { flex: 1 },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  emoji: { fontSize: 20, width: 28, textAlign: 'center' },
  emojiSpace: { width: 28 },
});
