import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { startTransition, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter } from '@/core/routes/use_app_router';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { debugPrint } from '@/core/utils/debug_print';
import { useAuthListener } from '@/features/auth/presentation/hooks';
import { Unauthenticated, type AuthState } from '@/features/auth/presentation/cubit/auth_state';
import { BatteriesPage } from '@/features/batteries/batteries_page';
import { TabVisibilityContext } from '@/core/routes/tab_visibility';
import { BenefitsPage } from '@/features/benefits/presentation/pages/benefits_page';
import { DashboardPage } from '@/features/home/presentation/pages/dashboard_page';
import { OrdersPage } from '@/features/orders/presentation/pages/orders_page';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { CustomSearchBar } from '@/shared/widgets/custom_search_bar';
import { MoreBottomSheet } from '@/features/shell/presentation/widgets/more_bottom_sheet';
import { useTextFieldController } from '@/shared/widgets/text_field_controller';

type IconName = keyof typeof MaterialIcons.glyphMap;

const BENEFITS_INDEX = 1;
const MORE_INDEX = 4;

/** The bottom bar's entries, in order; the last opens the "more" sheet instead of a page. */
const ENTRIES: readonly { icon: IconName; label: string }[] = [
  { icon: 'home', label: 'Inicio' },
  { icon: 'card-giftcard', label: 'Beneficios' },
  { icon: 'shopping-bag', label: 'Compra Ya' },
  { icon: 'battery-charging-full', label: 'Baterías' },
  { icon: 'more-horiz', label: 'Más' },
];

/**
 * The member area: the top bar with the contact actions and (on most pages) the search field,
 * one page per bottom-bar entry, all kept alive, and the "more" sheet. A sign-out anywhere sends
 * the member to "/login".
 */
export function HomePage() {
  const [_currentIndex, setCurrentIndex] = useState(0);
  const [_isBenefitsSubViewOpen, setIsBenefitsSubViewOpen] = useState(false);
  const _searchController = useTextFieldController();
  // The pages are made once and keep their state while other entries are shown. Each is a
  // function, so that a page's modules run only when the page is first made.
  const [_pages] = useState<readonly ((() => ReactNode) | null)[]>(() => [
    () => <DashboardPage key="dashboard" />,
    () => <BenefitsPage key="benefits" onViewChanged={(isSubViewOpen) => setIsBenefitsSubViewOpen(isSubViewOpen)} />,
    () => <OrdersPage key="orders" />,
    () => <BatteriesPage key="batteries" />,
    null,
  ]);
  // The first frame draws the bars; the shown page follows in a render React splits into short
  // slices, then the hidden pages do, so no single long task makes them all. An entry chosen
  // before its turn is made at once.
  const pagesShown = useDeferredValue(true, false);
  const [made, setMade] = useState<readonly boolean[]>(() => _pages.map(() => false));
  useEffect(() => {
    if (!pagesShown) return;
    startTransition(() => setMade((was) => was.map((isMade, index) => isMade || _pages[index] !== null)));
  }, [pagesShown, _pages]);
  const router = useAppRouter();
  const theme = useAppTheme();

  useAuthListener((state: AuthState) => {
    if (state instanceof Unauthenticated) void router.go('/login');
  });

  const showSearchBar = !(_currentIndex === BENEFITS_INDEX && _isBenefitsSubViewOpen);
  const searchBar = showSearchBar ? (
    <CustomSearchBar
      hintText="Buscar productos, categorías..."
      controller={_searchController}
      onChanged={(text) => debugPrint(`Searching: ${text}`)}
    />
  ) : undefined;

  const onEntry = (index: number) => {
    if (index === MORE_INDEX) MoreBottomSheet.show();
    else {
      setMade((was) => (was[index] ? was : was.map((isMade, at) => isMade || at === index)));
      setCurrentIndex(index);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]} testID="home-page">
      <CustomAppBar showSearchBar={showSearchBar} searchBar={searchBar} />
      <View style={styles.body}>
        {_pages.map((page, index) => (
          <View
            key={index}
            style={[styles.slot, index !== _currentIndex && styles.hidden]}
            testID={`home-slot-${index}`}
          >
            <TabVisibilityContext.Provider value={index === _currentIndex}>
              {page && (made[index] || (pagesShown && index === _currentIndex)) ? page() : null}
            </TabVisibilityContext.Provider>
          </View>
        ))}
      </View>
      <BottomBar currentIndex={_currentIndex} onEntry={onEntry} />
      <MoreBottomSheet />
    </View>
  );
}

interface BottomBarProps {
  currentIndex: number;
  onEntry: (index: number) => void;
}

/** Fixed layout: every entry with icon and label; the four page entries form a tab list. */
function BottomBar({ currentIndex, onEntry }: BottomBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const barStyle = [
    styles.bar,
    {
      backgroundColor: theme.colors.surface,
      borderTopColor: theme.app.divider.color,
      paddingBottom: insets.bottom,
    },
  ];
  const item = (index: number) => {
    const entry = ENTRIES[index];
    const isMore = index === MORE_INDEX;
    const selected = !isMore && index === currentIndex;
    const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
    return (
      <Pressable
        key={entry.label}
        onPress={() => onEntry(index)}
        accessibilityRole={isMore ? 'button' : 'tab'}
        accessibilityState={isMore ? undefined : { selected }}
        aria-selected={isMore ? undefined : selected}
        style={styles.entry}
        testID={`home-tab-${index}`}
      >
        <MaterialIcons name={entry.icon} size={24} color={color} />
        <Text style={[styles.label, { color }, selected && styles.selectedLabel]} numberOfLines={1}>
          {entry.label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={barStyle} testID="home-bottom-bar">
      <View style={styles.tabs} accessibilityRole="tablist">
        {[0, 1, 2, 3].map(item)}
      </View>
      {item(MORE_INDEX)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  slot: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  tabs: { flex: 4, flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, minHeight: 60, gap: 2 },
  label: { fontSize: 12 },
  selectedLabel: { fontWeight: '600' },
});
