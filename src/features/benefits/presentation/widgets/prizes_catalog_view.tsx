/*
 * Shows the prize catalogue and holds the state of its screen: the chosen chips, the open dialogs
 * and the position used to place the floating emoji. The saved filter record decides which chips
 * the bar offers, while the chips chosen here decide which prizes are drawn, worked out again on
 * each render. Cards report taps and reactions upwards, and the reaction hook supplies the list of
 * prizes that is filtered. Dialogs are mounted only while their state is set, so each opening
 * starts with fresh local state.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppEnvironment } from '@/config/env/app_environment';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { debugPrint } from '@/core/utils/debug_print';
import { LoyaltyLoaded } from '@/features/loyalty/presentation/cubit/loyalty_state';
import { usePointsBalance } from '@/features/loyalty/presentation/hooks';
import { BackLink } from './back_link';
import { BenefitImageModal } from './benefit_image_modal';
import { FiltersModal } from './filters_modal';
import { FloatingEmoji } from './floating_emoji';
import { PrizeCard, type ScreenPoint } from './prize_card';
import { FAVOURITES_FILTER, filterPrizes, prizeId, prizeName, tapFilterChip } from './prize_catalog_rules';
import type { PrizeRecord } from './prize_data';
import { PrizeFilterBar } from './prize_filter_bar';
import { ReactionFilterDialog } from './reaction_filter_dialog';
import { useFloatingEmoji } from './use_floating_emoji';
import { usePrizeReactions } from './use_prize_reactions';
import { useSavedPrizeFilters } from './use_saved_prize_filters';
import { useSubViewBack } from '@/core/routes/back_layer_host';
import { AppModal } from '@/shared/widgets/app_modal';

// Identity of a record object: a card whose record was replaced gets a new key and starts afresh.
const recordIds = new WeakMap<object, number>();
/**
 * Kept at module level with the map, so numbers are not reused when the view is mounted again.
 */
let nextRecordId = 1;
/**
 * Numbers follow object identity, not content. If eight records hold 1 to 8 and withReaction
 * copies one of them, the copy gets 9 and the other seven keep their numbers, so only that card is
 * rebuilt. The map holds its keys weakly, so replaced records can still be collected.
 */
function identityOf(record: object): number {
  let id = recordIds.get(record);
  if (id === undefined) {
    id = nextRecordId++;
    recordIds.set(record, id);
  }
  return id;
}

/**
 * "Catálogo de Premios": the prizes, the filter chips the member chose, a reaction per prize with
 * a floating emoji, and a picture dialog per prize. Reactions live only as long as the view.
 */
export function PrizesCatalogView({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  // The points line is drawn only in the loaded state; in any other state the header leaves it
  // out.
  const loyaltyState = usePointsBalance();
  useSubViewBack(onBack);

  // The view's colours, written on every rebuild, in debug mode only.
  useEffect(() => {
    if (!AppEnvironment.isDebugMode) return;
    debugPrint(`PrizesCatalogView - Tema oscuro: ${theme.dark}`);
    debugPrint(`PrizesCatalogView - Color de fondo: ${theme.app.scaffoldBackground}`);
    debugPrint(`PrizesCatalogView - ColorScheme background: ${theme.colors.background}`);
    debugPrint(`PrizesCatalogView - ColorScheme surface: ${theme.colors.surface}`);
  });

  const [_selectedFilters, setSelectedFilters] = useState<string[]>(['Todos']);
  const { prizes: _prizes, setReaction: _setReaction, toggleLike: _toggleLike } = usePrizeReactions();
  const [_showReactionFilter, setShowReactionFilter] = useState(false);
  // The saved record seeds the sheet, the available labels feed the bar, and the sheet's result
  // comes back through applyFilters.
  const {
    savedFilters: _savedFilters,
    availableFilters: _availableFilters,
    applyFilters: _onApplyFilters,
  } = useSavedPrizeFilters();
  const floatingEmoji = useFloatingEmoji();
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Holds the record itself rather than an id, so the open dialog keeps the name it was opened
  // with even if the list changes meanwhile.
  const [imagePrize, setImagePrize] = useState<PrizeRecord | undefined>(undefined);

  const root = useRef<View>(null);
  // Top left corner of this view in the window, zero until the first measurement. With the origin
  // at (0, 80), a screen point of (200, 380) is drawn at (200, 300). It is a ref because a new
  // measurement needs no render.
  const origin = useRef<ScreenPoint>({ x: 0, y: 0 });

  const measureOrigin = () => {
    root.current?.measureInWindow((x, y) => {
      // A measurement that is not finite is ignored and the last good origin stays; otherwise NaN
      // would reach the emoji's left and top.
      if (Number.isFinite(x) && Number.isFinite(y)) origin.current = { x, y };
    });
  };

  // The point is on the screen; the emoji is drawn in this view's coordinates.
  const _startFloatingAnimation = (emoji: string, point: ScreenPoint) =>
    floatingEmoji.start(emoji, { x: point.x - origin.current.x, y: point.y - origin.current.y });

  const _showFiltersModalSheet = () => setFiltersOpen(true);

  const _showBenefitImageModal = (prize: PrizeRecord) => setImagePrize(prize);

  // With only "Mis Favoritos" chosen, a prize leaves the list on the next render after its last
  // reaction flag is cleared.
  const _getFilteredPrizes = () => filterPrizes(_prizes, _selectedFilters);

  const onChipTap = (label: string) => {
    // This chip is never toggled by a tap: it opens the reaction dialog even when already
    // selected, and the selection changes only once something is picked there.
    if (label === FAVOURITES_FILTER) {
      setShowReactionFilter(true);
      return;
    }
    setSelectedFilters((selected) => tapFilterChip(selected, label));
  };

  const onFiltrosTap = () => {
    debugPrint('Botón Filtros presionado - Mostrando modal');
    _showFiltersModalSheet();
  };

  const _buildReactionFilterDialog = () => (
    <ReactionFilterDialog
      onClose={() => setShowReactionFilter(false)}
      onSelect={() => {
        setShowReactionFilter(false);
        // Replaces the whole selection instead of adding to it, unlike a tap on an ordinary chip.
        // Closing the dialog without a pick leaves the chips as they were.
        setSelectedFilters([FAVOURITES_FILTER]);
      }}
    />
  );

  const text = theme.app.text;
  const { floating } = floatingEmoji;

  return (
    <View
      ref={root}
      testID="prizes-catalog-view"
      onLayout={measureOrigin}
      style={[styles.root, { backgroundColor: theme.app.scaffoldBackground }]}
    >
      <View style={styles.header}>
        <BackLink onBack={onBack} />
        <Text accessibilityRole="header" style={text.displaySmall}>
          Catálogo de Premios
        </Text>
        {loyaltyState instanceof LoyaltyLoaded ? (
          <Text
            testID="catalog-points"
            style={text.bodyLarge}
          >{`Tus puntos: ${loyaltyState.loyaltyPoints.points}`}</Text>
        ) : null}
      </View>

      <PrizeFilterBar
        labels={_availableFilters}
        selected={_selectedFilters}
        onFiltros={onFiltrosTap}
        onChip={onChipTap}
      />

      <ScrollView testID="prize-list" style={styles.list} contentContainerStyle={styles.listContent}>
        {_getFilteredPrizes().map((prize) => {
          // Used for both the card's key and the like callback. The key joins it with the record's
          // number, as in "prize_2_9", so it changes when the record is replaced even though the
          // id stays the same.
          const id = prizeId(prize);
          return (
            <PrizeCard
              key={`prize_${id}_${identityOf(prize)}`}
              prize={prize}
              onTap={() => _showBenefitImageModal(prize)}
              onLongPress={() => _showBenefitImageModal(prize)}
              onLike={() => _toggleLike(id)}
              onReaction={_setReaction}
              onFloatingAnimation={(emoji, point) => {
                measureOrigin();
                _startFloatingAnimation(emoji, point);
              }}
            />
          );
        })}
      </ScrollView>

      {_showReactionFilter ? _buildReactionFilterDialog() : null}
      {floating ? (
        <FloatingEmoji emoji={floating.emoji} point={floating.point} progress={floatingEmoji.progress} />
      ) : null}

      {filtersOpen ? (
        <AppModal animationType="fade" aria-label="Filtros y Ordenamiento" onClose={() => setFiltersOpen(false)}>
          <FiltersModal
            initialFilters={_savedFilters}
            onApplyFilters={_onApplyFilters}
            onClose={() => setFiltersOpen(false)}
          />
        </AppModal>
      ) : null}

      {imagePrize ? (
        <AppModal animationType="fade" aria-label={prizeName(imagePrize)} onClose={() => setImagePrize(undefined)}>
          <BenefitImageModal name={prizeName(imagePrize)} onClose={() => setImagePrize(undefined)} />
        </AppModal>
      ) : null}
    </View>
  );
}

/**
 * The list's flex gives it the height left under the header and the filter bar, so the prizes
 * scroll while those two stay in place.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, gap: 8 },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 16 },
});
