/*
 * Shows either the points card with the benefit grid or one sub-view in its place, chosen by three
 * local flags. A tap looks the tile's title up in a table: a match switches the flags and tells
 * the parent that a sub-view is open, and going back reverses both. The grid measures its own
 * width to size the tiles in two columns.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { ActivitiesProvider } from '@/features/benefits/presentation/activities_provider';
import { ActivitiesView } from '@/features/benefits/presentation/widgets/activities_view';
import { BenefitCard } from '@/features/benefits/presentation/widgets/benefit_card';
import { BenefitData, type BenefitRecord } from '@/features/benefits/presentation/widgets/benefit_data';
import { gridRows } from '@/features/benefits/presentation/widgets/grid_rows';
import { MyBenefitsView } from '@/features/benefits/presentation/widgets/my_benefits_view';

import { PrizesCatalogView } from '@/features/benefits/presentation/widgets/prizes_catalog_view';
import { LoyaltyPointsCard, LoyaltyProvider } from '@/features/loyalty/presentation/hooks';
import { showSnackBar } from '@/shared/widgets/snackbar_host';

export interface BenefitsPageProps {
  /** Told true when a sub-view opens and false when the main view returns. */
  onViewChanged: (isSubViewOpen: boolean) => void;
}

const GRID_GAP = 16;

type Shown = 'main' | 'activities' | 'prizesCatalog' | 'myBenefits';

/**
 * Keys are matched against the tiles' displayed titles, accents included; a title that differs in
 * one letter falls through to the snackbar.
 */
const VIEW_OF_TITLE: Readonly<Record<string, Shown>> = {
  'Mi Actividad': 'activities',
  'Catálogo de Premios': 'prizesCatalog',
  'Mis Beneficios': 'myBenefits',
};

/**
 * The "Beneficios" page: the points card and the benefit tiles; each tile opens a sub-view in
 * its place. One points machine serves the main view, the catalogue and "Mis Beneficios";
 * "Mi Actividad" has its own activities machine instead.
 */
export function BenefitsPage({ onViewChanged }: BenefitsPageProps) {
  const theme = useAppTheme();
  const [showActivities, setShowActivities] = useState(false);
  const [showPrizesCatalog, setShowPrizesCatalog] = useState(false);
  const [showMyBenefits, setShowMyBenefits] = useState(false);
  const [gridWidth, setGridWidth] = useState(0);
  // Two columns share what the gap leaves: 392 across minus 16 of padding on each side gives 360,
  // and (360 - 16) / 2 makes tiles of 172. Until the first layout the width is 0 and the cells
  // stretch by flex instead.
  const tileWidth = gridWidth > 0 ? (gridWidth - GRID_GAP) / 2 : 0;

  // Sets all three flags on every call, so at most one is true; 'main' matches none and clears
  // them.
  const show = (view: Shown) => {
    setShowActivities(view === 'activities');
    setShowPrizesCatalog(view === 'prizesCatalog');
    setShowMyBenefits(view === 'myBenefits');
  };

  const _onBenefitTap = (benefit: BenefitRecord) => {
    // The own-property test keeps names inherited from `Object.prototype`, such as "toString",
    // from passing as a view.
    const view = Object.prototype.hasOwnProperty.call(VIEW_OF_TITLE, benefit.title)
      ? VIEW_OF_TITLE[benefit.title]
      : undefined;
    // A tile without a view leaves the page as it is, so `onViewChanged` is not called.
    if (!view) {
      showSnackBar({ message: `Seleccionaste: ${benefit.title}`, durationMs: 2000 });
      return;
    }
    show(view);
    onViewChanged(true);
  };

  const _onBackToMain = () => {
    show('main');
    onViewChanged(false);
  };

  // Each row is keyed by its first tile's id, so `gridRows` must not yield an empty row. With a
  // measured width, a tile alone in its row keeps half the width rather than filling it.
  const _buildBenefitsGrid = () => (
    <View style={styles.grid} onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
      {gridRows(BenefitData.benefits).map((row) => (
        <View key={row[0].id} style={styles.gridRow}>
          {row.map((benefit) => (
            <View key={benefit.id} style={tileWidth > 0 ? { width: tileWidth } : styles.gridCell}>
              <BenefitCard benefit={benefit} onTap={() => _onBenefitTap(benefit)} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );

  const background = { backgroundColor: theme.app.scaffoldBackground };

  // Returning here leaves `LoyaltyProvider` out of the tree, so opening the activities unmounts it
  // and coming back mounts a new one.
  if (showActivities) {
    return (
      <View testID="benefits-page" style={[styles.root, background]}>
        <ActivitiesProvider key="activities">
          <ActivitiesView onBack={_onBackToMain} />
        </ActivitiesProvider>
      </View>
    );
  }

  let content;
  if (showPrizesCatalog) content = <PrizesCatalogView onBack={_onBackToMain} />;
  else if (showMyBenefits) content = <MyBenefitsView onBack={_onBackToMain} />;
  else {
    content = (
      <ScrollView testID="benefits-main-view" style={styles.root} contentContainerStyle={styles.mainContent}>
        <LoyaltyPointsCard />
        <Text accessibilityRole="header" style={theme.app.text.headlineMedium}>
          Brivios Club
        </Text>
        {_buildBenefitsGrid()}
      </ScrollView>
    );
  }

  // The provider keeps its place and key while `content` changes, so moving between the main view,
  // the catalogue and the benefits does not remount it.
  return (
    <View testID="benefits-page" style={[styles.root, background]}>
      <LoyaltyProvider key="loyalty">{content}</LoyaltyProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  mainContent: { padding: 16, gap: 16 },
  grid: { gap: GRID_GAP },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  gridCell: { flex: 1 },
});
