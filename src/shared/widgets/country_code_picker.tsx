/*
 * Draws one country's flag and calling code as a button, and a bottom sheet to choose another. The
 * caller owns the choice: it comes in as an alpha-3 code and a tapped row goes back through
 * onCountrySelected, so the box changes only once the caller passes the new code. The state kept
 * here is whether the sheet is open. Opening mounts the sheet and closing unmounts it, which also
 * puts it on the back layer and takes it off through AppModal.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { FixedColors } from '@/core/theme/fixed_colors';
import { COUNTRIES, countryByAlpha3, dialCodeOf, type Country } from './country_data';
import { AppModal } from './app_modal';
import { DISABLED_OPACITY, MUTED_TEXT_OPACITY } from './text_contrast';

interface CountryCodePickerProps {
  /** Alpha-3 code of the current country; an unknown code shows the list's first country. */
  selectedCountryCode: string;
  /** Told when a row of the sheet is tapped; the sheet then closes. */
  onCountrySelected: (country: Country) => void;
  /** Whether a tap opens the sheet. */
  enabled: boolean;
}

/**
 * Shared by the row style and the list's getItemLayout: if the two differed, the list would open
 * at the wrong offset.
 */
const ROW_HEIGHT = 56;

/** The country selector of a phone field: flag and calling code; a tap opens the list of every country. */
export function CountryCodePicker({ selectedCountryCode, onCountrySelected, enabled }: CountryCodePickerProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // The sheet compares the code as given, without this fallback, so for an unknown code the box
  // shows the first country while no row is marked.
  const country = countryByAlpha3(selectedCountryCode) ?? COUNTRIES[0];
  // dialCodeOf returns digits alone, so the plus is added here: 506 becomes +506.
  const code = `+${dialCodeOf(country)}`;

  const boxStyle = [
    styles.box,
    { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.3) },
    enabled ? undefined : styles.disabled,
  ];
  return (
    <>
      <Pressable
        testID="country-code-picker"
        accessibilityRole="button"
        accessibilityLabel={`País: ${country.name}, ${code}`}
        accessibilityHint="Abre la lista de países"
        accessibilityState={{ disabled: !enabled, expanded: open }}
        disabled={!enabled}
        onPress={enabled ? () => setOpen(true) : undefined}
        style={boxStyle}
      >
        <Text style={styles.boxFlag}>{country.flag}</Text>
        <Text style={[styles.boxCode, { color: theme.colors.onSurface }]}>{code}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurface} />
      </Pressable>
      {open ? (
        <CountrySheet
          selectedCountryCode={selectedCountryCode}
          onClose={() => setOpen(false)}
          onSelected={(picked) => {
            // Tapping the row that is already selected takes this path too: the caller is told
            // again and the sheet closes.
            onCountrySelected(picked);
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

interface CountrySheetProps {
  selectedCountryCode: string;
  /**
   * Reports the tapped row and nothing more; the sheet stays up until its parent unmounts it.
   */
  onSelected: (country: Country) => void;
  /**
   * Runs for a tap on the backdrop and for a back step; no country is reported.
   */
  onClose: () => void;
}

/** The bottom sheet listing every country in alpha-3 order. */
function CountrySheet({ selectedCountryCode, onSelected, onClose }: CountrySheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // At most 85% of the window, so some backdrop stays free to tap: 800 high gives a sheet of up to
  // 680. The bottom inset lifts the end of the list above the system's own area.
  const sheetStyle = [
    styles.sheet,
    { backgroundColor: theme.colors.surface, maxHeight: height * 0.85, paddingBottom: insets.bottom },
  ];
  // An unknown code gives -1 and the first country 0; both leave initialScrollIndex undefined, so
  // the list starts at the top. Index 10 starts it at offset 560 (10 rows of 56).
  const selectedIndex = COUNTRIES.findIndex((country) => country.alpha3 === selectedCountryCode);

  const renderRow = ({ item }: { item: Country }) => {
    // Drives the tint, the bold code and the accessibility state together, so the selected row is
    // not marked by colour alone.
    const selected = item.alpha3 === selectedCountryCode;
    const code = `+${dialCodeOf(item)}`;
    const rowStyle = [styles.row, selected ? { backgroundColor: withOpacity(theme.colors.primary, 0.1) } : undefined];
    const codeStyle = selected
      ? [styles.rowCode, styles.rowCodeSelected, { color: theme.colors.primary }]
      : [styles.rowCode, { color: withOpacity(theme.colors.onSurface, MUTED_TEXT_OPACITY) }];
    return (
      <Pressable
        testID={`country-row-${item.alpha3}`}
        accessibilityRole="button"
        accessibilityLabel={`${item.name}, ${code}`}
        accessibilityState={{ selected }}
        onPress={() => onSelected(item)}
        style={rowStyle}
      >
        <Text style={styles.rowFlag}>{item.flag}</Text>
        <Text style={[styles.rowName, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={codeStyle}>{code}</Text>
      </Pressable>
    );
  };

  // The backdrop's Pressable comes before the sheet, so it lies under it and catches only taps
  // outside it. getItemLayout lets the list open at a far row without first measuring those above.
  return (
    <AppModal animationType="slide" onClose={onClose} statusBarTranslucent aria-label="Seleccionar país">
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar la lista de países"
        />
        <View testID="country-sheet" style={sheetStyle} accessibilityViewIsModal>
          <View style={[styles.handle, { backgroundColor: withOpacity(theme.colors.onSurface, 0.4) }]} />
          <Text
            variant="titleLarge"
            accessibilityRole="header"
            style={[styles.title, { color: theme.colors.onSurface }]}
          >
            Seleccionar país
          </Text>
          <FlatList
            data={COUNTRIES}
            keyExtractor={(country) => country.alpha3}
            renderItem={renderRow}
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            initialScrollIndex={selectedIndex > 0 ? selectedIndex : undefined}
            initialNumToRender={20}
          />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * In a row the name takes the space left over and is cut to one line, so a long one neither pushes
 * the code out nor needs more than the fixed height.
 */
const styles = StyleSheet.create({
  box: {
    height: 50,
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
  },
  disabled: { opacity: DISABLED_OPACITY },
  boxFlag: { fontSize: 20, marginRight: 8 },
  boxCode: { fontSize: 16, marginRight: 4 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: FixedColors.scrim },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 12, marginBottom: 12 },
  title: { fontWeight: '600', paddingHorizontal: 16, paddingBottom: 8 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowFlag: { fontSize: 24, marginRight: 16 },
  rowName: { flex: 1, fontSize: 16 },
  rowCode: { fontSize: 14, marginLeft: 12 },
  rowCodeSelected: { fontWeight: '700' },
});
