/*
 * Tests the tab shell by pressing its entries and reading back the selected tab, the visible page
 * slot and the search field. The router, the dashboard and the benefits page are replaced by
 * mocks; the fake pages count their mounts in mockMounts and carry state or callbacks that the
 * tests drive. beforeEach resets what outlives a render: the mock calls, the counters, the service
 * registry and the sheet. Each test then renders through renderShell, whose fake auth cubit can be
 * given further states.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getIt } from '@/config/injection/service_registry';
import { AuthLoading, Authenticated, Unauthenticated } from '@/features/auth/presentation/cubit/auth_state';
import { makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { HomePage } from '@/features/shell/presentation/pages/app_shell_page';
import { MoreBottomSheet } from '@/features/shell/presentation/widgets/more_bottom_sheet';
import {
  FakeAuthCubit,
  registerThemeService,
  renderInApp,
} from '@/shared/widgets/__tests__/support/member_area_harness';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The arrow function in useAppRouter puts off reading mockRouter
 * until the hook is called, when it has been assigned.
 */
const mockRouter = { go: jest.fn(async () => undefined), push: jest.fn(async () => undefined), pop: jest.fn() };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => false), openURL: jest.fn() }));

/**
 * Changed in place, since the page factories refer to this object; beforeEach sets the counts back
 * to 0.
 */
const mockMounts = { dashboard: 0, benefits: 0 };

// Pages with state of their own, to see that switching entries keeps it.
jest.mock('@/features/home/presentation/pages/dashboard_page', () => {
  const { useEffect, useState } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    DashboardPage: () => {
      const [taps, setTaps] = useState(0);
      // The empty dependency list runs this once per mount, so a page remounted on a switch would
      // count 2.
      useEffect(() => {
        mockMounts.dashboard += 1;
      }, []);
      return (
        <Pressable testID="fake-dashboard" onPress={() => setTaps(taps + 1)}>
          <Text>{`dashboard taps ${taps}`}</Text>
        </Pressable>
      );
    },
  };
});

jest.mock('@/features/benefits/presentation/pages/benefits_page', () => {
  const { useEffect } = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    // Exposes onViewChanged through two buttons, so a test can report a sub-view as open or closed
    // without the real page.
    BenefitsPage: ({ onViewChanged }: { onViewChanged: (open: boolean) => void }) => {
      useEffect(() => {
        mockMounts.benefits += 1;
      }, []);
      return (
        <View testID="fake-benefits">
          <Pressable onPress={() => onViewChanged(true)}>
            <Text>open catalogue</Text>
          </Pressable>
          <Pressable onPress={() => onViewChanged(false)}>
            <Text>back to benefits</Text>
          </Pressable>
        </View>
      );
    },
  };
});

const member = makeUser({ name: 'Ana' });

async function renderShell(auth = new FakeAuthCubit(new Authenticated(member))) {
  await renderInApp(<HomePage />, auth);
  return auth;
}

const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const selected = (index: number) => screen.getByTestId(`home-tab-${index}`).props.accessibilityState?.selected;
/**
 * Lists the slots not hidden by display 'none'. includeHiddenElements lets the query find the
 * hidden ones, and getByTestId throws for a missing slot, so all five have to be rendered. flat(3)
 * opens nested style arrays. With entry 3 shown, the filter drops 0, 1, 2 and 4 and gives [3].
 */
const shownSlot = () =>
  [0, 1, 2, 3, 4].filter((index) => {
    const style = [screen.getByTestId(`home-slot-${index}`, { includeHiddenElements: true }).props.style].flat(3);
    return !style.some((part) => part && part.display === 'none');
  });
const searchShown = () => screen.queryByTestId('custom-search-bar') !== null;

beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementations, so go and push still return
  // promises.
  jest.clearAllMocks();
  mockMounts.dashboard = 0;
  mockMounts.benefits = 0;
  // Comes before the registration below, which a later reset would wipe.
  getIt.reset();
  await registerThemeService();
  MoreBottomSheet.hide();
});

describe('HomePage entries', () => {
  it('starts on "Inicio" with the search field, all five entries in the bar', async () => {
    await renderShell();
    expect(selected(0)).toBe(true);
    expect(shownSlot()).toEqual([0]);
    expect(searchShown()).toBe(true);
    for (const label of ['Inicio', 'Beneficios', 'Compra Ya', 'Baterías', 'Más'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    [1, 'fake-benefits'],
    [2, 'orders-page'],
    [3, 'batteries-page'],
  ])('entry %s selects and shows its page', async (index, page) => {
    await renderShell();
    await tap(`home-tab-${index}`);
    expect(selected(index)).toBe(true);
    expect(selected(0)).toBe(false);
    expect(shownSlot()).toEqual([index]);
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  it('"Más" opens the sheet and leaves the selected entry and its page as they were', async () => {
    await renderShell();
    // Entry 3 is chosen first so that an unchanged selection can be told from a fall back to entry
    // 0.
    await tap('home-tab-3');
    await tap('home-tab-4');
    expect(MoreBottomSheet.isOpen()).toBe(true);
    expect(screen.getByTestId('more-sheet')).toBeTruthy();
    expect(selected(3)).toBe(true);
    expect(shownSlot()).toEqual([3]);
    expect(screen.getByTestId('home-tab-4').props.accessibilityRole).toBe('button');
  });

  it('keeps every page alive: each is made once and keeps its state across switches', async () => {
    await renderShell();
    await tap('fake-dashboard');
    await tap('fake-dashboard');
    await tap('home-tab-1');
    await tap('home-tab-2');
    await tap('home-tab-0');
    // A remounted dashboard would read "dashboard taps 0" here and have a mount count of 2.
    expect(screen.getByText('dashboard taps 2')).toBeTruthy();
    expect(mockMounts).toEqual({ dashboard: 1, benefits: 1 });
  });
});

describe('HomePage search field', () => {
  it('hides while a benefits sub-view is open, and the flag holds while other entries are shown', async () => {
    await renderShell();
    await tap('home-tab-1');
    expect(searchShown()).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('open catalogue')));
    expect(searchShown()).toBe(false);
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: 70 });
    // The benefits flag is still set here, yet the field returns and the bar grows by 60, from 70
    // to 130. Going back to entry 1 hides the field again with no new report, which shows that the
    // flag was kept.
    await tap('home-tab-0');
    expect(searchShown()).toBe(true);
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: 130 });
    await tap('home-tab-1');
    expect(searchShown()).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('back to benefits')));
    expect(searchShown()).toBe(true);
  });

  it('a sub-view reported while another entry is shown does not hide the field there', async () => {
    await renderShell();
    await tap('home-tab-1');
    await act(async () => fireEvent.press(screen.getByText('open catalogue')));
    await tap('home-tab-2');
    expect(searchShown()).toBe(true);
    expect(screen.getByTestId('search-field').props.placeholder).toBe('Buscar productos, categorías...');
  });
});

describe('HomePage and the sign-in state', () => {
  it('goes to /login (replacing the stack) when the member is signed out', async () => {
    const auth = await renderShell();
    await act(async () => auth.set(new AuthLoading()));
    // A loading state alone must not navigate; the call to go is expected only after
    // Unauthenticated.
    expect(mockRouter.go).not.toHaveBeenCalled();
    await act(async () => auth.set(new Unauthenticated()));
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
