/*
 * Draws the row above the prize list: a "Filtros" button, then one checkbox-like chip per label.
 * The bar keeps no state: the parent passes in the labels and the selection, taps go back through
 * the callbacks, and a chip changes its look only when the parent renders again with a new
 * selection.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useAppTheme } from '@/core/theme/use_app_theme';

interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * The border is 1 wide in both states, so selecting changes only its colour. The check icon is
 * mounted only while selected, which makes the chip wider and shifts the chips after it.
 */
function FilterChip({ label, selected, onPress }: FilterChipProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <Pressable
      testID={`filter-chip-${label}`}
      accessibilityRole="checkbox"
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(primary, 0.2), borderColor: primary }
          : { borderColor: withOpacity(theme.colors.outline, 0.3) },
      ]}
    >
      {selected ? <MaterialIcons name="check" size={16} color={primary} /> : null}
      <Text style={[theme.app.text.labelLarge, { color: selected ? primary : theme.colors.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Labels serve as React keys, test ids and the values handed to `onChip`, so they must be
 * distinct.
 */
interface PrizeFilterBarProps {
  /** The chips, in order. */
  labels: readonly string[];
  selected: readonly string[];
  onFiltros: () => void;
  onChip: (label: string) => void;
}

/** "Filtros" and a scrolling row of the chips the member chose. */
export function PrizeFilterBar({ labels, selected, onFiltros, onChip }: PrizeFilterBarProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const text = theme.app.text;
  // The button sits outside the ScrollView, so it stays in place while the chips scroll sideways.
  return (
    <View style={styles.filterBar}>
      <Pressable
        testID="filters-button"
        accessibilityRole="button"
        accessibilityLabel="Abrir filtros"
        onPress={onFiltros}
        style={[styles.chip, { borderColor: primary }]}
      >
        <MaterialIcons name="filter-list" size={18} color={primary} />
        <Text style={[text.labelLarge, { color: primary }]}>Filtros</Text>
      </Pressable>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        {labels.map((label) => (
          <FilterChip key={label} label={label} selected={selected.includes(label)} onPress={() => onChip(label)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A chip's radius of 17 is half its height of 34, which gives fully rounded ends. Change the two
 * together.
 */
const styles = StyleSheet.create({
  filterBar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, gap: 8 },
  chipRow: { alignItems: 'center', gap: 8, paddingRight: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    borderWidth: 1,
  },
});
