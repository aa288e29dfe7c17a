import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/extensions/color_extensions';
import { RoutePaths } from '@/core/routes/route_paths';
import { useAppRouter } from '@/core/routes/use_app_router';
import { AppTheme } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { LoyaltyProvider, useLoyaltyState } from '@/features/loyalty/presentation/loyalty_provider';
import { LoyaltyLoaded } from '@/features/loyalty/presentation/cubit/loyalty_state';

/** One prize of this page. "image" names a picture of the app's assets; it is carried, not drawn. */
export interface CatalogPrize {
  id: string;
  name: string;
  points: number;
  category: string;
  image: string;
  isRedeemable: boolean;
  isLiked: boolean;
}

export const CATALOG_FILTERS: readonly string[] = [
  'Todos',
  'Canjea Ya',
  'Electrónicos',
  'Hogar',
  'Herramientas',
  'Juguetes',
  'Deportes',
];

const INITIAL_PRIZES: readonly CatalogPrize[] = [
  {
    id: '1',
    name: 'Pelota de Playa Intex',
    points: 2500,
    category: 'Deportes',
    image: 'assets/images/prizes/beach_ball.png',
    isRedeemable: true,
    isLiked: false,
  },
  {
    id: '2',
    name: 'Auriculares Bluetooth',
    points: 5000,
    category: 'Electrónicos',
    image: 'assets/images/prizes/headphones.png',
    isRedeemable: true,
    isLiked: true,
  },
  {
    id: '3',
    name: 'Juego de Herramientas',
    points: 8000,
    category: 'Herramientas',
    image: 'assets/images/prizes/tools.png',
    isRedeemable: false,
    isLiked: false,
  },
  {
    id: '4',
    name: 'Cafetera Eléctrica',
    points: 12000,
    category: 'Hogar',
    image: 'assets/images/prizes/coffee_maker.png',
    isRedeemable: true,
    isLiked: false,
  },
  {
    id: '5',
    name: 'Carro de Juguetes',
    points: 3500,
    category: 'Juguetes',
    image: 'assets/images/prizes/toy_car.png',
    isRedeemable: true,
    isLiked: true,
  },
];

/** A fresh copy of the page's prizes, with the likes of the table. */
export function initialCatalogPrizes(): CatalogPrize[] {
  return INITIAL_PRIZES.map((prize) => ({ ...prize }));
}

/** The prizes the selected filter lets through, in list order. */
export function filterCatalogPrizes(prizes: readonly CatalogPrize[], filter: string): CatalogPrize[] {
  if (filter === 'Todos') return [...prizes];
  if (filter === 'Canjea Ya') return prizes.filter((prize) => prize.isRedeemable);
  return prizes.filter((prize) => prize.category === filter);
}

/** The list with the like of the first prize of that id flipped; an unknown id changes nothing. */
export function toggleCatalogLike(prizes: readonly CatalogPrize[], id: string): CatalogPrize[] {
  const index = prizes.findIndex((prize) => prize.id === id);
  if (index < 0) return [...prizes];
  const next = [...prizes];
  next[index] = { ...next[index], isLiked: !next[index].isLiked };
  return next;
}

const WHITE = '#ffffff';
const GREY_TEXT = '#757575';
const NEAR_BLACK = 'rgba(0,0,0,0.87)';
const CHIP_BORDER = '#e0e0e0';
const CHIP_FILL = '#f5f5f5';
const PALE_GROUND = '#f5f5f5';
const BLUE = '#2196f3';
const RED = '#f44336';
const GREEN = '#4caf50';
const DARK_GREEN = '#2e7d32';

let lightPrimary: string | undefined;

/**
 * The primary colour on this page. The page is white in both themes, so it takes the light
 * theme's primary colour (the dark theme's pale one would not stand out on white).
 */
function usePagePrimary(): string {
  const theme = useAppTheme();
  if (!theme.dark) return theme.colors.primary;
  return (lightPrimary ??= AppTheme.lightTheme.colors.primary);
}

function PointsLine() {
  const state = useLoyaltyState();
  const points = state instanceof LoyaltyLoaded ? state.loyaltyPoints.points : 0;
  return <Text testID="catalog-page-points" style={styles.points}>{`Tus Puntos: ${points} pts`}</Text>;
}

interface PrizeTileProps {
  prize: CatalogPrize;
  onLike: () => void;
}

function PrizeTile({ prize, onLike }: PrizeTileProps) {
  const primary = usePagePrimary();
  return (
    <View testID={`catalog-prize-${prize.id}`} style={styles.card}>
      <View style={styles.imageArea}>
        <View style={styles.placeholder}>
          <MaterialIcons name="card-giftcard" size={40} color={WHITE} />
        </View>
        <View style={styles.watermarkLayer} pointerEvents="none">
          <Text accessible={false} style={styles.watermark}>
            TARVO REPUESTOS
          </Text>
        </View>
        <Pressable
          testID={`catalog-like-${prize.id}`}
          accessibilityRole="button"
          accessibilityLabel={prize.isLiked ? `Quitar Me gusta de ${prize.name}` : `Me gusta ${prize.name}`}
          aria-pressed={prize.isLiked}
          onPress={onLike}
          style={styles.likeButton}
        >
          <MaterialIcons
            testID={prize.isLiked ? 'heart-filled' : 'heart-outline'}
            name={prize.isLiked ? 'favorite' : 'favorite-border'}
            size={22}
            color={prize.isLiked ? RED : '#9e9e9e'}
          />
        </Pressable>
      </View>
      <View style={styles.details}>
        <Text style={styles.name}>{prize.name}</Text>
        <Text style={[styles.price, { color: primary }]}>{`${prize.points} pts`}</Text>
        {prize.isRedeemable ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>Canjeable</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function CatalogContent() {
  const router = useAppRouter();
  const [selectedFilter, setSelectedFilter] = useState('Todos');
  const [prizes, setPrizes] = useState(initialCatalogPrizes);
  const primary = usePagePrimary();
  // The white page runs under the system bars; its content stays clear of them.
  const insets = useSafeAreaInsets();
  const clearOfBars = { paddingTop: 16 + insets.top, paddingBottom: 16 + insets.bottom };

  return (
    <ScrollView testID="prizes-catalog-page" style={styles.page} contentContainerStyle={[styles.content, clearOfBars]}>
      <Pressable
        accessibilityRole="link"
        onPress={() => void router.go(RoutePaths.home)}
        style={styles.backRow}
        hitSlop={8}
      >
        <MaterialIcons name="chevron-left" size={20} color={GREY_TEXT} />
        <Text style={styles.backText}>Volver a Beneficios</Text>
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        Catálogo de Premios
      </Text>
      <PointsLine />

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
        {CATALOG_FILTERS.map((filter) => {
          const selected = filter === selectedFilter;
          return (
            <Pressable
              key={filter}
              testID={`catalog-filter-${filter}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => setSelectedFilter(filter)}
              style={[
                styles.chip,
                selected
                  ? { borderColor: primary, backgroundColor: withOpacity(primary, 0.2) }
                  : { borderColor: CHIP_BORDER, backgroundColor: CHIP_FILL },
              ]}
            >
              <Text style={selected ? [styles.chipSelected, { color: primary }] : styles.chipText}>{filter}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      {filterCatalogPrizes(prizes, selectedFilter).map((prize) => (
        <PrizeTile key={prize.id} prize={prize} onLike={() => setPrizes((list) => toggleCatalogLike(list, prize.id))} />
      ))}
    </ScrollView>
  );
}

/** The stand-alone prize page at "/home/prizes-catalog": points, category filters and likes. */
export function PrizesCatalogPage() {
  return (
    <LoyaltyProvider>
      <CatalogContent />
    </LoyaltyProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { padding: 16, gap: 12 },
  backRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 2 },
  backText: { color: GREY_TEXT, fontSize: 14 },
  title: { color: '#000000', fontSize: 24, fontWeight: '700' },
  points: { color: GREY_TEXT, fontSize: 16 },
  filters: { gap: 8, paddingVertical: 4 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 20, borderWidth: 1 },
  chipText: { color: NEAR_BLACK, fontWeight: '400', fontSize: 14 },
  chipSelected: { fontWeight: '600', fontSize: 14 },
  card: {
    backgroundColor: WHITE,
    borderRadius: 12,
    marginBottom: 4,
    shadowColor: 'rgba(0,0,0,0.15)',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 3,
  },
  imageArea: {
    height: 160,
    backgroundColor: PALE_GROUND,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  placeholder: {
    width: 80,
    height: 80,
    borderRadius: 16,
    backgroundColor: '#bdbdbd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  watermarkLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  watermark: {
    color: withOpacity(BLUE, 0.1),
    fontSize: 26,
    fontWeight: '700',
    transform: [{ rotate: '-0.3rad' }],
  },
  likeButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withOpacity(WHITE, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { padding: 16, gap: 6 },
  name: { color: NEAR_BLACK, fontSize: 16, fontWeight: '700' },
  price: { fontSize: 16, fontWeight: '700' },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(GREEN, 0.1),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: { color: DARK_GREEN, fontSize: 12, fontWeight: '600' },
});
