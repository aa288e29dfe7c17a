/*
 * Opens something in the running app, presses the Android back button once and checks that just
 * the top layer went. Most of it is driven by a table: a case reaches its starting point, then its
 * expected location, what must show and what must be gone are compared. Two further tests cover
 * screens that stand alone on the stack. The registry, with its single router, is set up once for
 * all tests, so the token and the back layer are cleared between them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

import { getIt } from '@/config/injection/service_registry';
import { backLayer, pushPage } from '@/core/routes/app_back_layer';
import type { AppRouter } from '@/core/routes/app_router';
import type { RoutePath } from '@/core/routes/route_paths';
import { clearToken, saveToken } from '@/core/services/token_storage';
import { configureDependencies } from '@/config/injection/injection';
import { AppRouterToken, HiveServiceToken, ThemeServiceToken } from '@/config/injection/tokens';
import { initPhoneFormatting } from '@/core/utils/phone_formatting';
import { MyApp } from '@/my_app';
import { AffiliationStepper } from '@/features/auth/presentation/widgets/affiliation_stepper';

// The Android back button: the platform's own dispatcher of the back press, as on a phone.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * One press of the Android back button. A platform modal on top hears it itself and asks to
 * close (its `onRequestClose`); otherwise the app's back handlers hear it, last added first.
 */
function pressAndroidBack(): void {
  // A modal with `visible={false}` can stay in the tree, so it is left out; one without the prop
  // counts as visible. The last in tree order is taken as the top one.
  const modals = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  const top = modals[modals.length - 1];
  act(() => {
    // A visible modal takes the press even when it has no `onRequestClose`: the app's handlers
    // then hear nothing.
    if (top) top.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Assigned by the test or helper that renders the app; `locationNow` can be used only after that.
 */
let router: AppRouter;

function locationNow(): string | undefined {
  return router.currentLocation;
}

/**
 * The token is saved before the app navigates, because /home and the pages below it send a visitor
 * without one to /login.
 */
async function startSignedIn(location: RoutePath = '/home'): Promise<void> {
  await saveToken('mock_token_1');
  render(<MyApp />);
  router = getIt.get(AppRouterToken);
  await act(async () => router.go(location));
}

async function openHome(): Promise<void> {
  await startSignedIn('/home');
  expect(await screen.findByText(/^Bienvenido, /, {}, { timeout: 8000 })).toBeTruthy();
}

/**
 * The catalogue is a view inside a tab of /home, not a route: the location stays /home, which is
 * why these cases compare what is shown as well.
 */
async function openCatalog(): Promise<void> {
  await openHome();
  fireEvent.press(screen.getByTestId('home-tab-1'));
  fireEvent.press(await screen.findByTestId('benefit-card-2'));
  expect(await screen.findByTestId('prizes-catalog-view')).toBeTruthy();
}

/**
 * `reach` must leave the app with the thing to be closed on top. `shown` and `gone` are read by
 * `byText`, so each is a test id or a text; without `gone` that check is skipped.
 */
interface BackCase {
  name: string;
  reach: () => Promise<void>;
  location: string;
  shown: string | RegExp;
  gone?: string | RegExp;
}

/**
 * A string of only lower-case letters and hyphens is taken as a test id, anything else as text:
 * 'qr-dialog' is an id, 'Captura tu Documento' a text. A visible text that is one lower-case word
 * would therefore be looked up as an id; a regular expression avoids that.
 */
const byText = (what: string | RegExp) =>
  typeof what === 'string' && /^[a-z-]+$/.test(what) ? screen.queryByTestId(what) : screen.queryByText(what);

const CASES: BackCase[] = [
  {
    name: 'QR dialog open on /home',
    reach: async () => {
      await openHome();
      // Waits for the points figure, a text ending like "5 pts", before pressing the card.
      await screen.findByText(/\d pts$/, {}, { timeout: 8000 });
      fireEvent.press(screen.getAllByTestId('loyalty-points-card')[0]);
      expect(await screen.findByTestId('qr-dialog')).toBeTruthy();
    },
    location: '/home',
    shown: 'home-page',
    gone: 'qr-dialog',
  },
  {
    name: '"Más" sheet open on /home',
    reach: async () => {
      await openHome();
      fireEvent.press(screen.getByTestId('home-tab-4'));
      expect(await screen.findByTestId('more-sheet')).toBeTruthy();
    },
    location: '/home',
    shown: 'home-page',
    gone: 'more-sheet',
  },
  {
    name: 'affiliation stepper → capture screen',
    // Two layers lie over /home here, the stepper and the capture screen. One press may take only
    // the upper one, so the stepper's last step has to show again.
    reach: async () => {
      await openHome();
      act(() => void pushPage(() => <AffiliationStepper />));
      fireEvent.press(screen.getByText('Siguiente'));
      fireEvent.press(screen.getByText('Siguiente'));
      await act(async () => fireEvent.press(screen.getByText('Completar Registro')));
      expect(await screen.findByText('Captura tu Documento')).toBeTruthy();
    },
    location: '/home',
    shown: '¡Ya casi terminamos!',
    gone: 'Captura tu Documento',
  },
  {
    name: '"Mis Datos Personales" open',
    reach: async () => {
      await startSignedIn('/home/profile');
      // The row pressed and the page it opens differ only in capitals; exact text matching is
      // case-sensitive, so the two are not confused.
      fireEvent.press(await screen.findByText('Mis datos personales', {}, { timeout: 8000 }));
      expect(await screen.findByText('Mis Datos Personales')).toBeTruthy();
    },
    location: '/home/profile',
    shown: 'profile-page',
    gone: 'Mis Datos Personales',
  },
  {
    name: 'a benefits sub-view open',
    reach: async () => {
      await openCatalog();
    },
    location: '/home',
    shown: 'benefits-main-view',
    gone: 'prizes-catalog-view',
  },
  {
    name: 'filters sheet open in the catalogue',
    reach: async () => {
      await openCatalog();
      fireEvent.press(screen.getByTestId('filters-button'));
      expect(await screen.findByText('Filtros y Ordenamiento')).toBeTruthy();
    },
    location: '/home',
    shown: 'prizes-catalog-view',
    gone: 'Filtros y Ordenamiento',
  },
  {
    name: 'picture dialog open in the catalogue',
    reach: async () => {
      await openCatalog();
      fireEvent.press(screen.getByTestId('prize-picture-4'));
      expect(await screen.findByTestId('benefit-image-modal')).toBeTruthy();
    },
    location: '/home',
    shown: 'prizes-catalog-view',
    gone: 'benefit-image-modal',
  },
  {
    name: 'country sheet open on the phone step',
    // This step belongs to signing up, so no token is saved; the profile it works on is passed as
    // the route's `extra`.
    reach: async () => {
      render(<MyApp />);
      router = getIt.get(AppRouterToken);
      const profile = { email: 'eva@example.com', password: 'Clave#2026', preferredName: 'Eva' };
      await act(async () => router.go('/phone-verification', { extra: profile }));
      fireEvent.press(await screen.findByLabelText('País: Honduras, +504'));
      expect(await screen.findByTestId('country-sheet')).toBeTruthy();
    },
    location: '/phone-verification',
    shown: 'phone-verification-page',
    gone: 'country-sheet',
  },
  {
    name: '/home/profile opened by its address',
    // Going to /home/profile puts /home underneath it, so here the press changes the location
    // instead of closing a layer.
    reach: async () => {
      await startSignedIn('/home/profile');
      expect(await screen.findByTestId('profile-page')).toBeTruthy();
    },
    location: '/home',
    shown: 'home-page',
    gone: 'profile-page',
  },
];

// The app as it starts, on the demo back end.
beforeAll(async () => {
  // Services can be looked up only once `configureDependencies` has registered them, so it comes
  // before the two `init` calls.
  getIt.reset();
  await configureDependencies('Development');
  await getIt.get(HiveServiceToken).init();
  await getIt.get(ThemeServiceToken).init();
  await initPhoneFormatting();
});

beforeEach(async () => {
  // A token left by an earlier test would sign the next one in.
  await clearToken();
});

afterEach(() => {
  // Some cases end with a layer still open, such as the affiliation stepper after its single back
  // press; it must not cover the next case.
  act(() => backLayer.clear());
});

describe('the Android back closes what is on top', () => {
  test.each(CASES)('$name', async ({ reach, location, shown, gone }) => {
    await reach();
    pressAndroidBack();
    await waitFor(() => expect(locationNow()).toBe(location));
    await waitFor(() => expect(byText(shown)).toBeTruthy());
    // Not waited for: by the time the expected screen is found, the closed one must already be out
    // of the tree.
    if (gone) expect(byText(gone)).toBeNull();
  });

  test('/home after a sign-in stands alone: the back leaves the app, no sign-in screen under it', async () => {
    render(<MyApp />);
    router = getIt.get(AppRouterToken);
    await act(async () => router.go('/login'));
    await act(async () => router.push('/email-auth-options', { queryParameters: { email: 'a@b.example' } }));
    // Saved only now, so that the two sign-in screens are opened signed out and really lie on the
    // stack that /home has to replace.
    await saveToken('mock_token_1');
    await act(async () => router.go('/home'));
    await waitFor(() => expect(locationNow()).toBe('/home'));
    expect(router.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
    expect(router.canPop()).toBe(false);
    // The back press leaves the app (the platform's default): no screen of the app comes up.
    pressAndroidBack();
    expect(locationNow()).toBe('/home');
  });

  test('the profile screen’s back arrow, opened alone, goes to /home', async () => {
    await startSignedIn('/home/profile');
    await screen.findByTestId('profile-page', {}, { timeout: 8000 });
    // Opened by its address in the browser the screen stands alone on the stack.
    act(() => router.navigatorKey.resetRoot({ index: 0, routes: [{ name: '/home/profile' }] }));
    // With nothing to pop, the arrow cannot simply go back and has to navigate to /home.
    expect(router.canPop()).toBe(false);
    fireEvent.press(await screen.findByLabelText('Volver', {}, { timeout: 8000 }));
    await waitFor(() => expect(locationNow()).toBe('/home'));
  });
});
