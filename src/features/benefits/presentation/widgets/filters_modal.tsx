/*
 * Lets the member edit a draft of the catalogue's filter record in a sheet at the bottom of the
 * screen. The draft starts from the record passed in, with missing or unknown values replaced by
 * defaults, and then lives in two local states that the sort tiles and category chips change.
 * Nothing leaves the sheet until "Aplicar", which hands a new record to the parent and then asks
 * it to close. The backdrop and the close button only ask to close, so the draft is lost once the
 * parent unmounts the sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { SubmitButton, SubmitButtonMode } from '@/shared/widgets/submit_button';
import { ALL_FILTER } from './prize_catalog_rules';
import { categoriesOf, sortOptionOf, type PrizeFilterRecord, type SortOption } from './prize_filter_record';

/**
 * Derived from the component's own props, so a misspelt icon name in the tables below fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Tiles are drawn in this order. The type rejects a key that is not a SortOption, but it does not
 * require each SortOption to be listed, so a new option needs its entry here too.
 */
const SORT_CHOICES: readonly { key: SortOption; label: string; icon: IconName }[] = [
  { key: 'suggested', label: 'Nuestros sugeridos', icon: 'emoji-events' },
  { key: 'rating', label: 'Mejor puntuados', icon: 'star' },
  { key: 'pointsLow', label: 'Menos puntos', icon: 'location-on' },
  { key: 'pointsHigh', label: 'Más puntos', icon: 'access-time' },
];

/**
 * These names are keys of the theme's categoryAccents; a new one needs a colour there.
 */
type Accent = 'grey' | 'orange' | 'blue';

interface CategoryChoice {
  /**
   * The value kept in the record. On "Aplicar" it also becomes a label of the catalogue's filter
   * bar, and filterPrizes compares chosen labels with a prize's category, so it must match that
   * category exactly, accents included.
   */
  id: string;
  /**
   * Only the text drawn on this chip; selection and the record work with the id.
   */
  label: string;
  icon?: IconName;
  accent: Accent;
}

/** The categories the sheet offers, in the order shown. */
export const CATEGORY_CHOICES: readonly CategoryChoice[] = [
  { id: ALL_FILTER, label: ALL_FILTER, accent: 'grey' },
  { id: 'Navidad', label: 'Navidad', icon: 'celebration', accent: 'orange' },
  { id: 'Canjea Ya', label: 'Canjea Ya', accent: 'orange' },
  { id: 'Deseo', label: 'Deseo', accent: 'blue' },
  { id: 'Electrónicos', label: 'Electrónicos', accent: 'blue' },
  { id: 'Hogar', label: 'Hogar', accent: 'grey' },
  { id: 'Deportes', label: 'Deportes', accent: 'blue' },
  { id: 'Herramientas', label: 'Herramientas', accent: 'grey' },
  { id: 'Accesorios', label: 'Accesorios', accent: 'grey' },
];

/**
 * The categories after a tap on `label` in the sheet: "Todos" alone, or the set without
 * "Todos" with the label toggled (at the end when added), "Todos" again when it ends empty.
 */
export function toggleCategory(selected: readonly string[], label: string): string[] {
  if (label === ALL_FILTER) return [ALL_FILTER];
  const rest = selected.filter((l) => l !== ALL_FILTER);
  if (rest.includes(label)) {
    const remaining = rest.filter((l) => l !== label);
    return remaining.length === 0 ? [ALL_FILTER] : remaining;
  }
  // A new array rather than a push, because React skips the update when the state setter receives
  // the same reference.
  return [...rest, label];
}

interface FiltersModalProps {
  /**
   * Called before onClose, with a record whose lists are fresh copies.
   */
  onApplyFilters: (record: PrizeFilterRecord) => void;
  onClose: () => void;
  /**
   * Read on the first render only; changing it while the sheet is mounted does not reset the
   * draft.
   */
  initialFilters: PrizeFilterRecord;
}

/** The sheet where the member picks the sort option and the chips of the catalogue's filter bar. */
export function FiltersModal({ onApplyFilters, onClose, initialFilters }: FiltersModalProps) {
  const theme = useAppTheme();
  const text = theme.app.text;
  // The state holds one of the four known options from the start: a stored text outside them, or
  // none at all, becomes "suggested", so one tile is always marked.
  const [_selectedSortOption, setSelectedSortOption] = useState<SortOption>(() => sortOptionOf(initialFilters));
  const [_selectedCategories, setSelectedCategories] = useState<string[]>(() => categoriesOf(initialFilters));
  // Always a copy of the selected categories.
  const _availableFilters = [..._selectedCategories];

  const apply = () => {
    // The categories go out twice, as the sheet's own selection and as the chips of the filter
    // bar. Choosing "Hogar" and "Deseo" therefore gives the bar those two labels.
    onApplyFilters({
      sortOption: _selectedSortOption,
      categories: [..._selectedCategories],
      availableFilters: _availableFilters,
    });
    // Closing does not wait for any work that onApplyFilters may have started.
    onClose();
  };

  // Shared by the panel and its unselected tiles and chips, which stand out from it only by their
  // outline.
  const cardColor = theme.app.card.color;
  const outline = theme.colors.outline;

  return (
    <View style={styles.root}>
      <Pressable
        testID="filters-backdrop"
        accessible={false}
        focusable={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(theme.colors.shadow, 0.5) }]}
        onPress={onClose}
      />
      <View testID="filters-modal" style={[styles.panel, { backgroundColor: cardColor }]}>
        <ScrollView contentContainerStyle={styles.panelContent}>
          <View style={[styles.handle, { backgroundColor: theme.app.semantic.sheetHandle }]} />
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={[text.headlineMedium, styles.flex]}>
              Filtros y Ordenamiento
            </Text>
            <Pressable
              testID="filters-close"
              accessibilityRole="button"
              accessibilityLabel="Cerrar filtros"
              onPress={onClose}
              style={[styles.closeButton, { backgroundColor: withOpacity(theme.colors.onSurface, 0.08) }]}
            >
              <MaterialIcons name="close" size={20} color={theme.colors.onSurface} />
            </Pressable>
          </View>

          <Text style={text.headlineSmall}>Ordenar por</Text>
          <View style={styles.sortGrid}>
            {SORT_CHOICES.map((choice) => {
              // Radio behaviour: a tap replaces the single stored key, so the earlier tile loses
              // its mark in the same render.
              const selected = choice.key === _selectedSortOption;
              const foreground = selected ? theme.colors.onPrimary : theme.colors.onSurface;
              return (
                <Pressable
                  key={choice.key}
                  testID={`sort-option-${choice.key}`}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  onPress={() => setSelectedSortOption(choice.key)}
                  style={[
                    styles.sortOption,
                    selected
                      ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
                      : { backgroundColor: cardColor, borderColor: outline },
                  ]}
                >
                  <MaterialIcons name={choice.icon} size={20} color={selected ? foreground : theme.colors.primary} />
                  <Text style={[text.labelLarge, styles.flex, { color: foreground }]}>{choice.label}</Text>
                </Pressable>
              );
            })}
          </View>

          <Text style={text.headlineSmall}>Categorías</Text>
          <Text style={text.bodyMedium}>
            Selecciona las categorías que quieres ver como filtros en la pantalla principal. Solo las categorías
            seleccionadas aparecerán como opciones de filtro.
          </Text>
          <View style={styles.chips}>
            {CATEGORY_CHOICES.map((category) => {
              const selected = _selectedCategories.includes(category.id);
              // Fills the chip when selected; otherwise it colours just the icon, if the category
              // has one.
              const accent = theme.app.semantic.categoryAccents[category.accent];
              const foreground = selected ? theme.colors.onPrimary : theme.colors.onSurface;
              return (
                <Pressable
                  key={category.id}
                  testID={`category-chip-${category.id}`}
                  accessibilityRole="checkbox"
                  aria-checked={selected}
                  onPress={() => setSelectedCategories((current) => toggleCategory(current, category.id))}
                  style={[
                    styles.chip,
                    selected
                      ? { backgroundColor: accent, borderColor: accent }
                      : { backgroundColor: cardColor, borderColor: outline },
                  ]}
                >
                  {category.icon ? (
                    <MaterialIcons name={category.icon} size={16} color={selected ? theme.colors.onPrimary : accent} />
                  ) : null}
                  <Text style={[text.labelLarge, { color: foreground }]}>{category.label}</Text>
                </Pressable>
              );
            })}
          </View>

          <View style={styles.apply}>
            <SubmitButton text="Aplicar" onPressed={apply} isLoading={false} mode={SubmitButtonMode.primary} />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The 92% limit leaves a strip of backdrop to tap above a full sheet, and the hidden overflow
 * clips the scrolled content to the rounded corners. Sort tiles fall two to a row: in 350 points
 * of width, two bases of 157.5 and the gap of 12 take 327, and flexGrow shares out the remaining
 * 23. A third tile does not fit and wraps.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  panel: { maxHeight: '92%', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  panelContent: { padding: 20, gap: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  closeButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  sortGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  sortOption: {
    flexBasis: '45%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 14,
    minHeight: 64,
    borderRadius: 12,
    borderWidth: 1,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
  },
  apply: { marginTop: 8 },
});
