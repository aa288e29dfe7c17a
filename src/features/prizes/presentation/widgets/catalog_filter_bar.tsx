/*
 * Lays the catalogue filters out as a sideways scrolling row of chips. It keeps no state: a press
 * goes to the parent through onSelect, and the highlight moves when the parent passes a new
 * `selected`. Pressing the selected chip reports it again and does not clear it.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { FixedColors } from '@/core/theme/fixed_colors';
import { CATALOG_FILTERS } from './catalog_prize_data';
import { usePagePrimary } from './use_page_primary';

const COLORS = FixedColors.prizesPage;

interface CatalogFilterBarProps {
  selected: string;
  onSelect: (filter: string) => void;
}

/** The row of filter chips; the selected one in the primary colour. */
export function CatalogFilterBar({ selected, onSelect }: CatalogFilterBarProps) {
  const primary = usePagePrimary();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
      {CATALOG_FILTERS.map((filter) => {
        // Matching is by label text, which also serves as key and testID, so labels must be
        // unique. A value outside the list highlights no chip.
        const isSelected = filter === selected;
        return (
          <Pressable
            key={filter}
            testID={`catalog-filter-${filter}`}
            accessibilityRole="radio"
            aria-checked={isSelected}
            onPress={() => onSelect(filter)}
            style={[
              styles.chip,
              isSelected
                ? { borderColor: primary, backgroundColor: withOpacity(primary, 0.2) }
                : { borderColor: COLORS.chipBorder, backgroundColor: COLORS.chipFill },
            ]}
          >
            <Text style={isSelected ? [styles.chipSelected, { color: primary }] : styles.chipText}>{filter}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The selected text style has no colour, since the primary colour is known only while rendering
 * and is added there.
 */
const styles = StyleSheet.create({
  filters: { gap: 8, paddingVertical: 4 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 20, borderWidth: 1 },
  chipText: { color: COLORS.nearBlack, fontWeight: '400', fontSize: 14 },
  chipSelected: { fontWeight: '600', fontSize: 14 },
});
