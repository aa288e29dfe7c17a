/*
 * Checks the dashboard page as a member sees it: greeting and avatar, points area, affiliation
 * warning, promotions and next expiry. Each test renders the real page through renderDashboard
 * with a fake sign-in state, while the loyalty and expiry cubits are real ones resolved from the
 * service registry over canned answers. The registry, the back layer and the module-level
 * variables are shared, so beforeEach must restore them before a test renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { right } from '@/core/errors/either';
import { getIt } from '@/config/injection/service_registry';
import { backLayer } from '@/core/routes/app_back_layer';
import { AppTheme } from '@/core/theme/app_theme';
import { MaterialColors } from '@/core/theme/material_colors';
import { LoyaltyType } from '@/enums/loyalty_enum';
import type { UserFields } from '@/features/auth/domain/entities/user';
import { AuthLoading, Authenticated, Unauthenticated } from '@/features/auth/presentation/cubit/auth_state';
import { makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { DashboardPage } from '@/features/home/presentation/pages/dashboard_page';
import { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import type { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import { FakeAuthCubit, renderInApp } from '@/shared/widgets/__tests__/support/member_area_harness';
import { LoyaltyCubitToken, PointsExpiryCubitToken } from '@/config/injection/tokens';
import type { PointsExpiry } from '@/features/points_expiry/domain/entities/points_expiry';
import { PointsExpiryCubit } from '@/features/points_expiry/presentation/cubit/points_expiry_cubit';

// The card and the affiliation steps have their own tests; here they only show where they are.
jest.mock('@/features/loyalty/presentation/widgets/loyalty_points_card', () => {
  // Jest hoists this mock above the imports, so the factory has to load what it needs itself
  // through requireActual.
  const { Text } = jest.requireActual('react-native');
  const { useCubit, useCubitState } = jest.requireActual('@/core/state/cubit_react');
  const { LoyaltyCubit: Machine } = jest.requireActual('@/features/loyalty/presentation/cubit/loyalty_cubit');
  return {
    LoyaltyPointsCard: () => {
      // Reads the real cubit from the surrounding tree and prints its state as text, which lets a
      // test see both that the card is shown and how far loading got.
      const state = useCubitState(useCubit(Machine));
      return <Text testID="points-card">{String(state)}</Text>;
    },
  };
});
// Draws nothing; the tests end the stepper by closing its page on the back layer, as runStepper
// does.
jest.mock('@/features/auth/presentation/widgets/affiliation_stepper', () => ({ AffiliationStepper: () => null }));

const WARNING =
  'Por favor, abócate a la tienda más cercana para terminar tu proceso de afiliación; debido a conflictos con los datos escaneados.';

let loyaltyCubitsMade = 0;
let nextExpiry: PointsExpiry | null = null;
/**
 * The figures agree with each other: 85000 - 42069 = 42931.
 */
const pointsCall = jest.fn(async () => right(new LoyaltyPoints(42069, 85000, 42931, new Date())));

/**
 * Fields override the defaults of makeUser, and 'signed-out' gives a state without a user. The
 * fake cubit is returned so that a test can change the sign-in state after rendering.
 */
async function renderDashboard(fields: Partial<UserFields> | 'signed-out' = {}, theme = AppTheme.lightTheme) {
  const state = fields === 'signed-out' ? new Unauthenticated() : new Authenticated(makeUser(fields));
  const auth = new FakeAuthCubit(state);
  await renderInApp(<DashboardPage />, auth, theme);
  return auth;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so pointsCall still answers while its
  // count starts from zero.
  jest.clearAllMocks();
  loyaltyCubitsMade = 0;
  getIt.reset();
  // Counting inside the factory shows how many cubits the page asked for, which the rendered
  // output alone would not reveal.
  getIt.registerFactory(LoyaltyCubitToken, () => {
    loyaltyCubitsMade += 1;
    return new LoyaltyCubit({ call: pointsCall } as unknown as GetLoyaltyPointsUseCase);
  });
  nextExpiry = null;
  // The arrow function reads nextExpiry when the cubit asks, not when the factory is registered,
  // so a test can still assign it before rendering.
  getIt.registerFactory(PointsExpiryCubitToken, () => new PointsExpiryCubit({ nextExpiry: async () => nextExpiry }));
  // The back layer outlives a test; a page left open would upset the depth checks of the next one.
  backLayer.clear();
});

describe('DashboardPage greeting', () => {
  // The greeting keeps the name as typed, while the initial is upper-cased: 'ana' gives
  // "Bienvenido, ana" and A. A blank name falls back to Usuario and the person icon. The letter 𝒜
  // takes two UTF-16 units, so taking the first unit alone would yield half a character and fail
  // that case.
  it.each([
    { case: 'a name', fields: { name: 'ana', avatar: undefined }, text: 'Bienvenido, ana', avatar: 'initial A' },
    { case: 'an empty name', fields: { name: '', avatar: undefined }, text: 'Bienvenido, Usuario', avatar: 'person' },
    { case: 'a name of spaces', fields: { name: '  ', avatar: '' }, text: 'Bienvenido, Usuario', avatar: 'person' },
    { case: 'an empty avatar', fields: { name: 'Luis', avatar: '' }, text: 'Bienvenido, Luis', avatar: 'initial L' },
    {
      case: 'a name starting outside the basic plane',
      fields: { name: '𝒜na', avatar: undefined },
      text: 'Bienvenido, 𝒜na',
      avatar: 'initial 𝒜',
    },
    {
      case: 'a picture address',
      fields: { name: 'Ana', avatar: 'https://img.example/a.png' },
      text: 'Bienvenido, Ana',
      avatar: 'picture',
    },
    {
      case: 'an address that is no picture',
      fields: { name: 'Ana', avatar: 'javascript:alert(1)' },
      text: 'Bienvenido, Ana',
      avatar: 'initial A',
    },
  ])('$case: "$text", avatar $avatar', async ({ fields, text, avatar }) => {
    await renderDashboard(fields);
    expect(screen.getByText(text)).toBeTruthy();
    const initial = screen.queryByTestId('dashboard-avatar-initial');
    // Reduces the avatar to one word for comparison. If none of the three test ids is found the
    // result is 'plain', which no case expects, so the failure message names what was missing.
    const shown = screen.queryByTestId('dashboard-avatar-picture')
      ? 'picture'
      : screen.queryByTestId('dashboard-avatar-person')
        ? 'person'
        : initial
          ? `initial ${initial.props.children}`
          : 'plain';
    expect(shown).toBe(avatar);
  });

  it('a picture that cannot be loaded gives way to the initial on the theme colour', async () => {
    await renderDashboard({ name: 'ana', avatar: 'https://img.example/missing.png' });
    // The handler is called by hand to imitate a failed download, inside act so that the resulting
    // re-render is done before the checks.
    await act(async () =>
      screen.getByTestId('dashboard-avatar-picture').props.onError?.({ nativeEvent: { error: '404' } }),
    );
    expect(screen.queryByTestId('dashboard-avatar-picture')).toBeNull();
    expect(screen.getByTestId('dashboard-avatar-initial').props.children).toBe('A');
    expect(screen.getByTestId('dashboard-avatar')).toHaveStyle({ backgroundColor: AppTheme.lightTheme.colors.primary });
  });

  it('shows the greeting one line long with an ellipsis', async () => {
    await renderDashboard({ name: 'Ana María de los Ángeles Fernández Castellanos' });
    const line = screen.getByText(/^Bienvenido, /);
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.ellipsizeMode).toBe('tail');
  });

  it('follows the sign-in state: no greeting and no points area unless signed in', async () => {
    const auth = await renderDashboard();
    expect(screen.getByTestId('dashboard-greeting')).toBeTruthy();
    // The state changes on the page already rendered, so this covers the reaction to a change and
    // not just the first render. The promotions heading proves that the page itself is still
    // there.
    await act(async () => auth.set(new AuthLoading()));
    expect(screen.queryByTestId('dashboard-greeting')).toBeNull();
    expect(screen.queryByTestId('points-card')).toBeNull();
    expect(screen.getByText('Promociones')).toBeTruthy();
  });
});

describe('DashboardPage points area', () => {
  it.each([LoyaltyType.exclusivo, LoyaltyType.experto])(
    'tier %s: the points card, whose machine is made once and loads at once',
    async (loyaltyType) => {
      await renderDashboard({ loyaltyType });
      // An empty async act lets pending promises settle, so the balance has arrived before the
      // card's text is read.
      await act(async () => {});
      expect(screen.getByTestId('points-card')).toHaveTextContent('LoyaltyLoaded');
      expect(screen.queryByTestId('affiliation-banner')).toBeNull();
      expect(loyaltyCubitsMade).toBe(1);
      expect(pointsCall).toHaveBeenCalledTimes(1);
    },
  );

  it('a guest sees the affiliation banner instead; no balance is loaded', async () => {
    await renderDashboard({ loyaltyType: LoyaltyType.invitado });
    expect(screen.getByTestId('affiliation-banner')).toBeTruthy();
    expect(screen.queryByTestId('points-card')).toBeNull();
    // With no cubit made, nothing exists that could call pointsCall.
    expect(loyaltyCubitsMade).toBe(0);
  });

  it('signed out: neither card nor banner', async () => {
    await renderDashboard('signed-out');
    expect(screen.queryByTestId('points-card')).toBeNull();
    expect(screen.queryByTestId('affiliation-banner')).toBeNull();
  });
});

describe('affiliation result', () => {
  // Opens the stepper from the banner and closes its page with the given result. The banner must
  // be on screen, and the depth checks (1, then 0) make sure exactly one page was opened and is
  // gone again, so runs can follow one another.
  async function runStepper(result: string | undefined) {
    await act(async () => fireEvent.press(screen.getByTestId('affiliation-banner')));
    expect(backLayer.depth).toBe(1);
    await act(async () => backLayer.pages[0].close(result));
    expect(backLayer.depth).toBe(0);
  }

  it('"data_incorrect" shows the red warning above the banner; a later run with anything else clears it', async () => {
    await renderDashboard({ loyaltyType: LoyaltyType.invitado });
    expect(screen.queryByText(WARNING)).toBeNull();
    await runStepper('data_incorrect');
    expect(screen.getByText(WARNING)).toBeTruthy();
    // Repeating the same result guards against a warning that merely toggles. The later runs show
    // that both another string and undefined, a close without a result, clear it.
    await runStepper('data_incorrect');
    expect(screen.getByText(WARNING)).toBeTruthy();
    await runStepper('completed');
    expect(screen.queryByText(WARNING)).toBeNull();
    await runStepper('data_incorrect');
    await runStepper(undefined);
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  // Each row gives the background, border and text shades in that order. Red 700 is the text in
  // the light theme but the border in the dark one.
  it.each([
    ['light', AppTheme.lightTheme, MaterialColors.red[50], MaterialColors.red[200], MaterialColors.red[700]],
    ['dark', AppTheme.darkTheme, MaterialColors.red[900], MaterialColors.red[700], MaterialColors.red[100]],
  ])('the warning in the %s theme', async (_mode, theme, background, border, text) => {
    await renderDashboard({ loyaltyType: LoyaltyType.invitado }, theme);
    await runStepper('data_incorrect');
    expect(screen.getByTestId('dashboard-data-warning')).toHaveStyle({
      backgroundColor: background,
      borderColor: border,
      borderWidth: 1,
    });
    expect(screen.getByText(WARNING)).toHaveStyle({ color: text });
  });
});

describe('DashboardPage promotions', () => {
  it('shows the three promotions in order and "Ver todas" does nothing', async () => {
    await renderDashboard();
    const titles = ['20% OFF', 'Doble Puntos', 'Plan Premium'];
    // getByText throws unless exactly one element matches, so each text must also appear only
    // once.
    for (const text of ['NUEVO', 'POPULAR', 'EXCLUSIVO', ...titles]) expect(screen.getByText(text)).toBeTruthy();
    for (const text of ['En productos seleccionados', 'En compras super', 'Beneficios de Brivios'])
      expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Ver todas'));
    expect(backLayer.depth).toBe(0);
  });
});

describe('DashboardPage next expiry', () => {
  // A null text means that the line must be absent. The ISO date is shown day first: 2027-01-31
  // becomes 31/01/2027. The guest row has points due on purpose, to show that the tier alone hides
  // the line.
  it.each([
    [
      'a member with points due',
      LoyaltyType.exclusivo,
      { points: 350, expiresOn: '2027-01-31' },
      '350 pts vencen el 31/01/2027',
    ],
    ['a member with none due', LoyaltyType.exclusivo, null, null],
    ['a guest', LoyaltyType.invitado, { points: 350, expiresOn: '2027-01-31' }, null],
  ])('%s', async (_case, loyaltyType, due, text) => {
    nextExpiry = due;
    await renderDashboard({ loyaltyType });
    // Waits for the expiry answer. Without it, the rows expecting no line could pass simply
    // because the answer had not arrived yet.
    await act(async () => {});
    if (text === null) expect(screen.queryByTestId('next-expiry-line')).toBeNull();
    else expect(screen.getByTestId('next-expiry-line')).toHaveTextContent(text);
  });
});
