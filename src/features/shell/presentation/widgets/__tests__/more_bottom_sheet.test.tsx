/*
 * Drives the "more" sheet as the member sees it: its header, its rows, and the sign-out dialog
 * that follows it. The open flag lives in a module-level store, so a test mounts the component
 * once and then opens it through `MoreBottomSheet.show()`. A fake authentication cubit supplies
 * the member and records the sign-out, while mocks of the router and of link opening record where
 * a tap leads. Those mocks are shared by the tests, so their recorded calls are cleared before
 * each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Dimensions } from 'react-native';

import { getIt } from '@/config/injection/service_registry';
import { AppTheme } from '@/core/theme/app_theme';
import { AuthError, AuthLoading, Authenticated, Unauthenticated } from '@/features/auth/presentation/cubit/auth_state';
import { makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { MoreBottomSheet } from '@/features/shell/presentation/widgets/more_bottom_sheet';
import {
  FakeAuthCubit,
  registerThemeService,
  renderInApp,
} from '@/shared/widgets/__tests__/support/member_area_harness';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory below refer to this variable. The
 * hook hands out this same object on each render, so a test can read the calls from here.
 */
const mockRouter = { go: jest.fn(async () => undefined), push: jest.fn(async () => undefined), pop: jest.fn() };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));
// Both answer true, so code that asks before opening a link is let through.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) }));

const member = makeUser({ name: 'ana Martínez', email: 'ana@example.com' });

/**
 * Mounts the sheet, then opens it inside `act`, so that the redraw set off by the store is
 * finished before the first query. Returns the cubit for tests that change its state or look at
 * its sign-out calls.
 */
async function openSheet(auth = new FakeAuthCubit(new Authenticated(member))) {
  await renderInApp(<MoreBottomSheet />, auth);
  await act(async () => MoreBottomSheet.show());
  return auth;
}

/**
 * A query that gives null instead of throwing, so one helper serves the checks for open and for
 * closed.
 */
const sheet = () => screen.queryByTestId('more-sheet');

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations given to `jest.fn`, so the link mocks
  // still answer true afterwards.
  jest.clearAllMocks();
  getIt.reset();
  await registerThemeService();
});

describe('MoreBottomSheet header', () => {
  // Only the initial is upper-cased: "ana Martínez" gives "A" while the name is shown as typed.
  // Three spaces trim to nothing and fall back like the empty name. The emoji takes two UTF-16
  // units, so taking one unit instead of one character would show half of it.
  it.each([
    { name: 'ana Martínez', initial: 'A', shown: 'ana Martínez' },
    { name: '', initial: 'U', shown: 'Usuario' },
    { name: '   ', initial: 'U', shown: 'Usuario' },
    { name: '😀 Ana', initial: '😀', shown: '😀 Ana' },
  ])(
    'name "$name": initial $initial, name $shown, the e-mail and the theme switcher',
    async ({ name, initial, shown }) => {
      await openSheet(new FakeAuthCubit(new Authenticated(makeUser({ name, email: 'ana@example.com' }))));
      const header = screen.getByTestId('more-sheet-header');
      expect(within(header).getByTestId('more-sheet-initial')).toHaveTextContent(initial);
      expect(within(header).getByText(shown)).toBeTruthy();
      expect(within(header).getByText('ana@example.com')).toBeTruthy();
      expect(within(header).getByTestId('theme-switcher')).toBeTruthy();
    },
  );

  it.each([
    ['Unauthenticated', new Unauthenticated()],
    ['AuthLoading', new AuthLoading()],
    ['AuthError', new AuthError('x')],
  ])('is absent while %s: the menu starts at the top', async (_name, state) => {
    await openSheet(new FakeAuthCubit(state));
    expect(screen.queryByTestId('more-sheet-header')).toBeNull();
    expect(screen.getByText('Información Personal')).toBeTruthy();
  });

  it('follows the authentication state while open', async () => {
    const auth = await openSheet();
    expect(screen.getByTestId('more-sheet-header')).toBeTruthy();
    // Nothing reopens the sheet here, so the header can only go because the menu listens to the
    // cubit.
    await act(async () => auth.set(new Unauthenticated()));
    expect(screen.queryByTestId('more-sheet-header')).toBeNull();
  });
});

describe('MoreBottomSheet menu', () => {
  it('lists the rows in order, with the sign-out last', async () => {
    await openSheet();
    // The pattern picks out the rows by their test ID prefix, in the order they are drawn.
    // Comparing the whole list makes a missing, extra or moved row fail.
    const titles = screen.getAllByTestId(/^more-item-/).map((row) => row.props.testID.replace('more-item-', ''));
    expect(titles).toEqual([
      'Información Personal',
      'WhatsApp',
      'Catálogo de Premios',
      'Garantía de tu Batería',
      'Encuentra tu Tienda',
      'Compra Ya',
      'Preguntas Frecuentes',
      'Ver Tutorial Aplicación',
      'Términos y condiciones',
      'Cerrar Sesión',
    ]);
  });

  it.each(['Garantía de tu Batería', 'Encuentra tu Tienda', 'Compra Ya'])(
    '"%s" is disabled: it ignores taps and the sheet stays',
    async (title) => {
      await openSheet();
      const row = screen.getByTestId(`more-item-${title}`);
      expect(row.props.accessibilityState).toMatchObject({ disabled: true });
      // Grey 400 on the white sheet fell below 4.5:1: a deeper grey that still reads as disabled.
      expect(screen.getByText(title)).toHaveStyle({ color: AppTheme.lightTheme.app.semantic.disabledText });
      fireEvent.press(row);
      // A row wired to `onClose` would leave the router alone too; the sheet still being there is
      // what tells a disabled row from one that merely closes.
      expect(sheet()).toBeTruthy();
      expect(mockRouter.push).not.toHaveBeenCalled();
    },
  );

  it.each(['Catálogo de Premios', 'Preguntas Frecuentes', 'Ver Tutorial Aplicación', 'Términos y condiciones'])(
    '"%s" closes the sheet and goes nowhere',
    async (title) => {
      await openSheet();
      // These rows get `closeThen()` without an action, so the press ends once the sheet is
      // closed.
      await act(async () => fireEvent.press(screen.getByTestId(`more-item-${title}`)));
      expect(sheet()).toBeNull();
      expect(mockRouter.push).not.toHaveBeenCalled();
      expect(mockRouter.go).not.toHaveBeenCalled();
    },
  );

  it('"Información Personal" closes the sheet, then opens the profile on top', async () => {
    await openSheet();
    await act(async () => fireEvent.press(screen.getByText('Información Personal')));
    expect(sheet()).toBeNull();
    expect(mockRouter.push).toHaveBeenCalledWith('/home/profile');
  });

  it('"WhatsApp" closes the sheet, then opens the chat with the sheet\'s own message', async () => {
    await openSheet();
    await act(async () => fireEvent.press(screen.getByText('WhatsApp')));
    expect(sheet()).toBeNull();
    // The expected text is the sheet's message percent-encoded as UTF-8: a space becomes %20, the
    // comma %2C, and "ó", two bytes long, %C3%B3. A change to the message must be carried over
    // here.
    expect(Linking.openURL).toHaveBeenCalledWith(
      'https://wa.me/50422220100?text=Hola%2C%20necesito%20informaci%C3%B3n%20sobre%20productos%20Tarvo',
    );
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('"Cerrar Sesión" is red in the %s theme, the other rows in the on-surface colour', async (_mode, theme) => {
    // Rendered directly, since `openSheet` takes no theme.
    await renderInApp(<MoreBottomSheet />, new FakeAuthCubit(new Authenticated(member)), theme);
    await act(async () => MoreBottomSheet.show());
    expect(screen.getByText('Cerrar Sesión')).toHaveStyle({ color: theme.colors.error });
    expect(screen.getByText('WhatsApp')).toHaveStyle({ color: theme.colors.onSurface });
  });

  it('a tap on the dimmed area closes the sheet', async () => {
    await openSheet();
    // The option lets the query find the backdrop even when it is hidden from accessibility.
    await act(async () => fireEvent.press(screen.getByTestId('more-sheet-backdrop', { includeHiddenElements: true })));
    expect(sheet()).toBeNull();
  });

  it('keeps 85 % of the screen height', async () => {
    await openSheet();
    const body = screen.getByTestId('more-sheet-body');
    // Rounded to a whole number: a window 1334 high gives 1133.9, hence 1134.
    expect(body).toHaveStyle({ height: Math.round(Dimensions.get('window').height * 0.85) });
  });
});

describe('sign-out', () => {
  // Stops with the sheet closed and the confirmation showing, before either answer is chosen.
  async function askToSignOut() {
    const auth = await openSheet();
    await act(async () => fireEvent.press(screen.getByText('Cerrar Sesión')));
    return auth;
  }

  it('closes the sheet and asks first', async () => {
    await askToSignOut();
    expect(sheet()).toBeNull();
    expect(screen.getByText('¿Estás seguro de que quieres cerrar sesión?')).toBeTruthy();
  });

  it('"Cancelar" leaves the member signed in where they were', async () => {
    const auth = await askToSignOut();
    // Switched on only now, so that opening the sheet and the dialog runs on real timers and just
    // the closing fade is stepped by hand.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByText('Cancelar')));
      // The dialog fades out.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('¿Estás seguro de que quieres cerrar sesión?')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
    expect(auth.logout).not.toHaveBeenCalled();
    expect(mockRouter.go).not.toHaveBeenCalled();
  });

  it('"Cerrar sesión" signs out without waiting and goes to /login', async () => {
    const auth = await askToSignOut();
    // This promise never settles. If the sign-out were awaited before navigating, `go` would not
    // be reached and the test would fail.
    auth.logout.mockReturnValue(new Promise(() => undefined));
    // Found by test ID because the dialog's title and its confirm button carry the same words.
    await act(async () => fireEvent.press(screen.getByTestId('logout-confirm')));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
  });
});
