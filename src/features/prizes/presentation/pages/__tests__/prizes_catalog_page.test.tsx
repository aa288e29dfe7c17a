/*
 * Checks the prize catalogue first through its pure filter and like rules, then as a drawn page
 * with balance, chips, likes, colours, insets and the way back. Each drawing test calls
 * registerBenefits before it renders, because the page fetches its prizes cubit from the service
 * registry while mounting. Time is faked, so delayed answers arrive only when advance() moves the
 * clock. Most tests run on the fixed prizes 1 to 5; the last one hands in a club list instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { left } from '@/core/errors/either';
import { ServerFailure } from '@/core/errors/failures';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { AppTheme } from '@/core/theme/app_theme';
import {
  pointsUseCase,
  registerBenefits,
} from '@/features/benefits/presentation/widgets/__tests__/support/benefits_harness';
import type { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import { PrizesCatalogPage } from '@/features/prizes/presentation/pages/prizes_catalog_page';
import { initialCatalogPrizes } from '@/features/prizes/presentation/widgets/catalog_prize_data';
import { filterCatalogPrizes, toggleCatalogLike } from '@/features/prizes/presentation/widgets/catalog_prize_rules';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The router is read inside the inner arrow, at drawing time, when this
 * constant is already set.
 */
const mockRouter = { go: jest.fn(async () => undefined) };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));

/**
 * The ids of the drawn tiles from top to bottom, cut out of their test ids: "catalog-prize-4"
 * gives "4".
 */
const shown = () =>
  screen.queryAllByTestId(/^catalog-prize-/).map((card) => card.props.testID.replace('catalog-prize-', ''));

/**
 * Runs inside act so that state changes set off by timers and promises are drawn before the next
 * expectation. advance(0) moves no time but still lets answers that are already due come in.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Prize 3 is the one that is not redeemable, so "Canjea Ya" leaves it out. "Navidad" is no prize's
// category and gives an empty list, not an error.
it.each([
  ['Todos', ['1', '2', '3', '4', '5']],
  ['Canjea Ya', ['1', '2', '4', '5']],
  ['Hogar', ['4']],
  ['Electrónicos', ['2']],
  ['Navidad', []],
])('filter %s shows %j', (filter, ids) => {
  expect(filterCatalogPrizes(initialCatalogPrizes(), filter).map((prize) => prize.id)).toEqual(ids);
});

it('a like flips the first prize of that id; an unknown id changes nothing', () => {
  const prizes = initialCatalogPrizes();
  expect(toggleCatalogLike(prizes, '1')[0].isLiked).toBe(true);
  // Prize 2 starts out liked, so this flip goes the other way, to false.
  expect(toggleCatalogLike(prizes, '2')[1].isLiked).toBe(false);
  expect(toggleCatalogLike(prizes, '9')).toEqual(prizes);
  // The flips above worked on copies; the list handed in must keep its own likes.
  expect(prizes[0].isLiked).toBe(false);
});

it('"Tus Puntos: 0 pts" until the balance is loaded, then the balance', async () => {
  await registerBenefits({ points: pointsUseCase(42069, 500) });
  await renderWithTheme(<PrizesCatalogPage />);
  expect(screen.getByText('Tus Puntos: 0 pts')).toBeTruthy();
  await advance(500);
  expect(screen.getByText('Tus Puntos: 42069 pts')).toBeTruthy();
});

it('a failed load keeps "Tus Puntos: 0 pts"', async () => {
  // The failure is returned as a left value, not thrown, and the points line shows 0 for any state
  // other than a loaded one.
  const failing = { call: jest.fn(async () => left(new ServerFailure('Error inesperado: x'))) };
  await registerBenefits({ points: failing as unknown as GetLoyaltyPointsUseCase });
  await renderWithTheme(<PrizesCatalogPage />);
  await advance(0);
  expect(failing.call).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Tus Puntos: 0 pts')).toBeTruthy();
});

it('chips filter the list; a like turns the heart red and stays across filters', async () => {
  await registerBenefits();
  await renderWithTheme(<PrizesCatalogPage />);
  expect(shown()).toEqual(['1', '2', '3', '4', '5']);
  fireEvent.press(screen.getByTestId('catalog-filter-Canjea Ya'));
  expect(shown()).toEqual(['1', '2', '4', '5']);
  // A second press on the chosen chip must leave it chosen, not clear the filter.
  fireEvent.press(screen.getByTestId('catalog-filter-Canjea Ya'));
  expect(screen.getByTestId('catalog-filter-Canjea Ya').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getAllByText('Canjeable')).toHaveLength(4);

  fireEvent.press(screen.getByTestId('catalog-like-1'));
  expect(screen.getByTestId('catalog-like-1').props.accessibilityLabel).toBe(
    'Quitar Me gusta de Pelota de Playa Intex',
  );
  fireEvent.press(screen.getByTestId('catalog-filter-Juguetes'));
  expect(shown()).toEqual(['5']);
  fireEvent.press(screen.getByTestId('catalog-filter-Todos'));
  // Likes belong to the page's whole list, not to the filtered view: prize 1 was liked above, and
  // 2 and 5 are liked from the start, which makes three hearts.
  expect(screen.getAllByTestId('heart-filled')).toHaveLength(3);
  fireEvent.press(screen.getByTestId('catalog-filter-Herramientas'));
  expect(screen.queryByTestId('heart-filled')).toBeNull();
});

it('the page stays white with a dark primary colour in the dark theme', async () => {
  await registerBenefits();
  await renderWithTheme(<PrizesCatalogPage />, AppTheme.darkTheme);
  expect(StyleSheet.flatten(screen.getByTestId('prizes-catalog-page').props.style).backgroundColor).toBe('#ffffff');
  // The price takes the light theme's primary colour even here, since it stands on white in both
  // themes.
  expect(StyleSheet.flatten(screen.getByText('2500 pts').props.style).color).toBe(AppTheme.lightTheme.colors.primary);
});

it('"Volver a Beneficios" goes to /home', async () => {
  await registerBenefits();
  await renderWithTheme(<PrizesCatalogPage />);
  fireEvent.press(screen.getByText('Volver a Beneficios'));
  expect(mockRouter.go).toHaveBeenCalledWith('/home');
});

it('the content stays clear of the status bar and the system bar', async () => {
  await registerBenefits();
  // The page adds its own 16 to each inset: 16 + 32 = 48 above and 16 + 20 = 36 below.
  const insets = { top: 32, bottom: 20, left: 0, right: 0 };
  await renderWithTheme(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <PrizesCatalogPage />
    </SafeAreaProvider>,
  );
  const content = StyleSheet.flatten(screen.getByTestId('prizes-catalog-page').props.contentContainerStyle);
  expect(content).toMatchObject({ paddingTop: 48, paddingBottom: 36 });
});

it("on the server build the page lists the club's prizes, each with its points and category", async () => {
  const clubPrizes = jest.fn(async () => [
    { id: '7', name: 'Lámpara LED', points: 900, category: 'Hogar', pictureUrl: null },
    { id: '8', name: 'Gorra del club', points: 300, category: 'Deportes', pictureUrl: null },
  ]);
  // With keepsCatalogue true the cubit starts in "loading" and the page has no tiles; the
  // advance(0) below lets the read finish, and 7 and 8 appear in place of the fixed prizes.
  await registerBenefits({ prizes: { keepsCatalogue: true, clubPrizes } });
  await renderWithTheme(
    <SafeAreaProvider>
      <PrizesCatalogPage />
    </SafeAreaProvider>,
  );
  await advance(0);
  expect(shown()).toEqual(['7', '8']);
  expect(screen.getByText('Lámpara LED')).toBeTruthy();
  expect(screen.getByText('300 pts')).toBeTruthy();
  fireEvent.press(screen.getByText('Hogar'));
  expect(shown()).toEqual(['7']);
});
