/*
 * Draws the stand-alone catalogue: the way back, the points balance, the filter chips and a tile
 * for each prize that passes the filter. The chosen filter and the prize list are separate state,
 * and filtering happens anew on each drawing without touching the list, so likes outlast a change
 * of filter. A like changes only the page's own copy of the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RoutePaths } from '@/core/routes/route_paths';
import { useAppRouter } from '@/core/routes/use_app_router';
import { FixedColors } from '@/core/theme/fixed_colors';
import { LoyaltyProvider } from '@/features/loyalty/presentation/hooks';
import { useCatalogueCopy } from '@/features/prizes/presentation/use_catalogue_copy';
import { CatalogFilterBar } from '@/features/prizes/presentation/widgets/catalog_filter_bar';
import { CatalogPointsLine } from '@/features/prizes/presentation/widgets/catalog_points_line';
import { clubCatalogPrize, initialCatalogPrizes } from '@/features/prizes/presentation/widgets/catalog_prize_data';
import { filterCatalogPrizes, toggleCatalogLike } from '@/features/prizes/presentation/widgets/catalog_prize_rules';
import { CatalogPrizeTile } from '@/features/prizes/presentation/widgets/catalog_prize_tile';

const COLORS = FixedColors.prizesPage;

function CatalogContent() {
  const router = useAppRouter();
  // Must be the exact word filterCatalogPrizes treats as "no filter"; a different text would be
  // compared with the categories.
  const [selectedFilter, setSelectedFilter] = useState('Todos');
  const [prizes, setPrizes] = useCatalogueCopy(initialCatalogPrizes, clubCatalogPrize);
  // The white page runs under the system bars; its content stays clear of them.
  const insets = useSafeAreaInsets();
  // These two values take the place of the general padding of 16 in styles.content, so the 16 is
  // added again here: a top inset of 32 gives 48.
  const clearOfBars = { paddingTop: 16 + insets.top, paddingBottom: 16 + insets.bottom };

  return (
    <ScrollView testID="prizes-catalog-page" style={styles.page} contentContainerStyle={[styles.content, clearOfBars]}>
      <Pressable
        accessibilityRole="link"
        onPress={() => void router.go(RoutePaths.home)}
        style={styles.backRow}
        hitSlop={8}
      >
        <MaterialIcons name="chevron-left" size={20} color={COLORS.greyText} />
        <Text style={styles.backText}>Volver a Beneficios</Text>
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        Catálogo de Premios
      </Text>
      <CatalogPointsLine />

      <CatalogFilterBar selected={selectedFilter} onSelect={setSelectedFilter} />

      {filterCatalogPrizes(prizes, selectedFilter).map((prize) => (
        <CatalogPrizeTile
          key={prize.id}
          prize={prize}
          onLike={() => setPrizes((list) => toggleCatalogLike(list, prize.id))}
        />
      ))}
    </ScrollView>
  );
}

/** The stand-alone prize page at "/home/prizes-catalog": points, category filters and likes. */
export function PrizesCatalogPage() {
  // The provider has to stand above the content, because CatalogPointsLine reads the balance
  // through a loyalty hook.
  return (
    <LoyaltyProvider>
      <CatalogContent />
    </LoyaltyProvider>
  );
}

/**
 * backRow aligns itself to the start so that the link is only as wide as its icon and text; across
 * the full width, a tap on the blank space beside it would leave the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
  content: { padding: 16, gap: 12 },
  backRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 2 },
  backText: { color: COLORS.greyText, fontSize: 14 },
  title: { color: COLORS.title, fontSize: 24, fontWeight: '700' },
});
