import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, ScrollView, StyleSheet, View, type ModalProps } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText } from '@/core/errors/exceptions';
import { withOpacity } from '@/core/extensions/color_extensions';
import { useCubit, useCubitState } from '@/core/state/cubit_react';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { debugPrint } from '@/core/utils/debug_print';
import type { PrizeFiltersRepository } from '@/features/benefits/data/repositories/prize_filters_repository';
import { usePrizeFilters } from '@/features/benefits/presentation/use_prize_filters';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import { LoyaltyLoaded } from '@/features/loyalty/presentation/cubit/loyalty_state';
import { BackLink } from './back_link';
import { BenefitImageModal } from './benefit_image_modal';
import { FiltersModal } from './filters_modal';
import { FloatingEmoji } from './floating_emoji';
import { PrizeCard, pointText, type ScreenPoint } from './prize_card';
import {
  FAVOURITES_FILTER,
  filterPrizes,
  prizeId,
  prizeName,
  tapFilterChip,
  withReaction,
} from './prize_catalog_rules';
import { PrizeData, type PrizeRecord } from './prize_data';
import {
  availableFiltersOf,
  defaultFilterRecord,
  readFilterRecord,
  valueText,
  type PrizeFilterRecord,
} from './prize_filter_record';
import { ReactionFilterDialog } from './reaction_filter_dialog';
import { useBackEntry, useSubViewBack } from '@/core/routes/back_layer_host';

const FLOAT_DURATION_MS = 1500;

// Identity of a record object: a card whose record was replaced gets a new key and starts afresh.
const recordIds = new WeakMap<object, number>();
let nextRecordId = 1;
function identityOf(record: object): number {
  let id = recordIds.get(record);
  if (id === undefined) {
    id = nextRecordId++;
    recordIds.set(record, id);
  }
  return id;
}

/** The name a dialog is announced by (the browser build draws a modal as a dialog element). */
function dialogName(name: string): ModalProps {
  return { 'aria-label': name } as ModalProps;
}

/** A dialog over the catalogue; a back step closes it and leaves the catalogue open. */
function CatalogModal({ name, onClose, children }: { name: string; onClose: () => void; children: ReactNode }) {
  const onRequestClose = useBackEntry(onClose);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onRequestClose} {...dialogName(name)}>
      {children}
    </Modal>
  );
}

interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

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
 * The stored filter record and its chips, or undefined (defaults stay) when nothing usable is
 * stored or the store cannot be read.
 */
function _loadSavedFilters(
  filters: PrizeFiltersRepository,
): { record: PrizeFilterRecord; available: string[] } | undefined {
  try {
    const stored = filters.readSaved();
    const record = stored === undefined ? undefined : readFilterRecord(stored);
    if (!record) {
      debugPrint('No se encontraron filtros guardados, usando valores por defecto');
      return undefined;
    }
    const available = availableFiltersOf(record);
    debugPrint(`Filtros cargados desde BD: ${valueText(available)}`);
    return { record, available };
  } catch (error) {
    debugPrint(`Error al cargar filtros: ${errorText(error)}`);
    return undefined;
  }
}

interface Floating {
  emoji: string;
  point: ScreenPoint;
}

/**
 * "Catálogo de Premios": the prizes, the filter chips the member chose, a reaction per prize with
 * a floating emoji, and a picture dialog per prize. Reactions live only as long as the view.
 */
export function PrizesCatalogView({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  const loyaltyState = useCubitState(useCubit(LoyaltyCubit));
  const filters = usePrizeFilters();
  useSubViewBack(onBack);

  const [_selectedFilters, setSelectedFilters] = useState<string[]>(['Todos']);
  const [_prizes, setPrizes] = useState<readonly PrizeRecord[]>(() => [...PrizeData.prizes]);
  const [_showReactionFilter, setShowReactionFilter] = useState(false);
  // The saved filter record is read once, at view start.
  const [restored] = useState(() => _loadSavedFilters(filters));
  const [_savedFilters, setSavedFilters] = useState<PrizeFilterRecord>(() => restored?.record ?? defaultFilterRecord());
  const [_availableFilters, setAvailableFilters] = useState<string[]>(() => restored?.available ?? ['Todos']);
  const [floating, setFloating] = useState<Floating | undefined>(undefined);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [imagePrize, setImagePrize] = useState<PrizeRecord | undefined>(undefined);

  const [_animationController] = useState(() => new Animated.Value(0));
  const [_floatAnimation] = useState(() =>
    // The clock itself runs on the ease-out curve.
    _animationController.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }),
  );
  const mounted = useRef(true);
  const root = useRef<View>(null);
  const origin = useRef<ScreenPoint>({ x: 0, y: 0 });

  const measureOrigin = () => {
    root.current?.measureInWindow((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) origin.current = { x, y };
    });
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      _animationController.stopAnimation();
    };
  }, [_animationController]);

  debugPrint(`PrizesCatalogView - Tema oscuro: ${theme.dark}`);
  debugPrint(`PrizesCatalogView - Color de fondo: ${theme.app.scaffoldBackground}`);
  debugPrint(`PrizesCatalogView - ColorScheme background: ${theme.colors.background}`);
  debugPrint(`PrizesCatalogView - ColorScheme surface: ${theme.colors.surface}`);

  const _saveFilters = async (record: PrizeFilterRecord) => {
    try {
      await filters.save(record);
      debugPrint(`Filtros guardados en BD: ${valueText(record)}`);
    } catch (error) {
      debugPrint(`Error al guardar filtros: ${errorText(error)}`);
    }
  };

  const _onApplyFilters = (record: PrizeFilterRecord) => {
    debugPrint(`Método _onApplyFilters llamado con filtros: ${valueText(record)}`);
    const available = availableFiltersOf(record);
    setSavedFilters(record);
    setAvailableFilters(available);
    void _saveFilters(record);
    debugPrint(`Filtros aplicados: ${valueText(record)}`);
    debugPrint(`Filtros disponibles actualizados: ${valueText(available)}`);
  };

  const _showFiltersModalSheet = () => setFiltersOpen(true);

  const _setReaction = (id: string, key: string) => setPrizes((prizes) => withReaction(prizes, id, key));

  const _toggleLike = (id: string) => _setReaction(id, 'like');

  const _startFloatingAnimation = (emoji: string, point: ScreenPoint) => {
    debugPrint(`Iniciando animación global para emoji: ${emoji} en posición: ${pointText(point)}`);
    debugPrint(`AnimationController disponible: ${_animationController !== undefined}`);
    debugPrint(`Animation disponible: ${_floatAnimation !== undefined}`);
    if (!_animationController || !_floatAnimation) {
      debugPrint('ERROR: AnimationController o Animation no están inicializados');
      return;
    }
    // The point is on the screen; the emoji is drawn in this view's coordinates.
    setFloating({ emoji, point: { x: point.x - origin.current.x, y: point.y - origin.current.y } });
    _animationController.stopAnimation();
    _animationController.setValue(0);
    Animated.timing(_animationController, {
      toValue: 1,
      duration: FLOAT_DURATION_MS,
      easing: Easing.out(Easing.ease),
      // One small view: the JS driver is enough, and it runs the same on every platform.
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A run cut short by a newer choice leaves the emoji to the newer run.
      if (!finished) return;
      debugPrint('Animación global completada');
      if (mounted.current) setFloating(undefined);
    });
  };

  const _showBenefitImageModal = (prize: PrizeRecord) => setImagePrize(prize);

  const _getFilteredPrizes = () => filterPrizes(_prizes, _selectedFilters);

  const onChipTap = (label: string) => {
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
        setSelectedFilters([FAVOURITES_FILTER]);
      }}
    />
  );

  const text = theme.app.text;
  const primary = theme.colors.primary;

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

      <View style={styles.filterBar}>
        <Pressable
          testID="filters-button"
          accessibilityRole="button"
          accessibilityLabel="Abrir filtros"
          onPress={onFiltrosTap}
          style={[styles.chip, styles.filtersChip, { borderColor: primary }]}
        >
          <MaterialIcons name="filter-list" size={18} color={primary} />
          <Text style={[text.labelLarge, { color: primary }]}>Filtros</Text>
        </Pressable>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
          {_availableFilters.map((label) => (
            <FilterChip
              key={label}
              label={label}
              selected={_selectedFilters.includes(label)}
              onPress={() => onChipTap(label)}
            />
          ))}
        </ScrollView>
      </View>

      <ScrollView testID="prize-list" style={styles.list} contentContainerStyle={styles.listContent}>
        {_getFilteredPrizes().map((prize) => {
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
      {floating ? <FloatingEmoji emoji={floating.emoji} point={floating.point} progress={_floatAnimation} /> : null}

      {filtersOpen ? (
        <CatalogModal name="Filtros y Ordenamiento" onClose={() => setFiltersOpen(false)}>
          <FiltersModal
            initialFilters={_savedFilters}
            onApplyFilters={_onApplyFilters}
            onClose={() => setFiltersOpen(false)}
          />
        </CatalogModal>
      ) : null}

      {imagePrize ? (
        <CatalogModal name={prizeName(imagePrize)} onClose={() => setImagePrize(undefined)}>
          <BenefitImageModal name={prizeName(imagePrize)} onClose={() => setImagePrize(undefined)} />
        </CatalogModal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, gap: 8 },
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
  filtersChip: {},
  list: { flex: 1 },
  listContent: { padding: 16, gap: 16 },
});
