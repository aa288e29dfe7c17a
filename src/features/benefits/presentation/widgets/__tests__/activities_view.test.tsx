/*
 * Exercises the activity list from the sign-in state down to the drawn rows. The real activities
 * cubit runs under a fixed authentication state, either over the demo history or over a stubbed
 * use case, so the view's own effect starts the loading and the tests watch calls and screen
 * together. Time stands still until a test advances it, which makes the loading phase observable
 * before the answer arrives. Colour and icon parsing are checked apart from the view, as plain
 * functions from text to result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { left, right } from '@/core/errors/either';
import { ServerFailure } from '@/core/errors/failures';
import { Cubit } from '@/core/state/cubit';
import { CubitProvider } from '@/core/state/cubit_react';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { Authenticated, AuthInitial, type AuthState } from '@/features/auth/presentation/cubit/auth_state';
import { makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { ActivitiesMockDataSourceImpl } from '@/features/benefits/data/datasources/activities_mock_datasource';
import { ActivitiesRepositoryImpl } from '@/features/benefits/data/repositories/activities_repository_impl';
import { ActivityEntity } from '@/features/benefits/domain/entities/activity_entity';
import {
  GetUserActivitiesParams,
  GetUserActivitiesUseCase,
} from '@/features/benefits/domain/usecases/get_user_activities_usecase';
import { ActivitiesCubit } from '@/features/benefits/presentation/cubit/activities_cubit';
import { ACTIVITY_LOOKS } from '@/core/contract/activity_look';
import {
  _getColorFromHex,
  _getIconFromName,
  ActivityItem,
  UNREADABLE_COLOR,
} from '@/features/benefits/presentation/widgets/activity_item';
import { ActivitiesView } from '@/features/benefits/presentation/widgets/activities_view';

/**
 * Holds one authentication state and has no sign-in logic of its own. The provider below registers
 * it under the AuthCubit type, hence the cast through unknown: the two classes share the Cubit
 * base but not the rest.
 */
class FakeAuthCubit extends Cubit<AuthState> {
  // Public here: the base constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(state: AuthState) {
    super(state);
  }
}

/**
 * The id matters: the tests compare it with the parameters the use case receives.
 */
const member = makeUser({ id: 'm-42' });

/** The demo history behind a spy on the use case. */
function demoUseCase() {
  // Real use case, repository and demo source are chained here. The spy still calls through, so a
  // test can count the loads and also see the demo rows.
  const useCase = new GetUserActivitiesUseCase(new ActivitiesRepositoryImpl(new ActivitiesMockDataSourceImpl()));
  const call = jest.spyOn(useCase, 'call');
  return { useCase, call };
}

/**
 * The cubit is built before rendering, so the test gets the same instance that the view reads.
 * Passing another auth state, such as AuthInitial, renders the view without a member.
 */
async function renderView(useCase: GetUserActivitiesUseCase, auth: AuthState = new Authenticated(member)) {
  const onBack = jest.fn();
  const cubit = new ActivitiesCubit(useCase);
  await renderWithTheme(
    <CubitProvider type={AuthCubit} create={() => new FakeAuthCubit(auth) as unknown as AuthCubit}>
      <CubitProvider type={ActivitiesCubit} create={() => cubit}>
        <ActivitiesView onBack={onBack} />
      </CubitProvider>
    </CubitProvider>,
  );
  return { onBack, cubit };
}

/**
 * Moves the fake clock inside act, so state updates caused by timers and promises are drawn before
 * the next assertion. With 0 ms it still lets already settled promises run on, which is enough for
 * stubs that answer without a delay.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The fake clock has to be in place before a test renders, since the demo load starts with the
// view and its delay must run on that clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('_getColorFromHex', () => {
  // Input carries alpha first, output carries it last: 80FFA500 becomes ffa500 with 80 behind it.
  // Six digits count as opaque, while five digits are read as a plain number, so 12345 becomes
  // 00012345, alpha 00 and colour 012345. Hash signs are dropped wherever they stand, and text
  // without a usable digit gives the fallback colour.
  it.each([
    ['#FFA500', '#ffa500'],
    ['FFA500', '#ffa500'],
    ['80FFA500', '#ffa50080'],
    ['#12345', '#01234500'],
    ['##FF#A500', '#ffa500'],
    ['zz', UNREADABLE_COLOR],
    ['', UNREADABLE_COLOR],
    ['#', UNREADABLE_COLOR],
    // Only the lowest four bytes count.
    ['1FFFFA500', '#ffa500'],
  ])('%p gives %s', (text, expected) => {
    expect(_getColorFromHex(text)).toBe(expected);
  });
});

// Unknown names fall back to the star. The __proto__ row guards the lookup against names that a
// plain object would answer from its prototype.
it.each([
  ['shopping_bag', 'shopping-bag'],
  ['undo', 'undo'],
  ['history', 'history'],
  ['rocket', 'star'],
  ['__proto__', 'star'],
])('icon name %s draws %s', (name, icon) => {
  expect(_getIconFromName(name)).toBe(icon);
});

it('expired points read as points taken off: down arrow and the spent colour', async () => {
  // Title, icon and colour come from the shared look table, so this row is built as an expiry
  // entry would be. The detail is left empty to show that the spoken label skips it instead of
  // leaving a blank between two commas.
  const look = ACTIVITY_LOOKS.expiry;
  await renderWithTheme(
    <ActivityItem
      activity={
        new ActivityEntity({
          id: 'x',
          type: 'expiry',
          title: look.title,
          time: 'Hoy, 6:00 AM',
          detail: '',
          iconName: look.iconName,
          colorHex: look.colorHex,
          points: 20,
        })
      }
    />,
  );
  const chip = screen.getByTestId('activity-points-x');
  expect(within(chip).getByTestId('arrow-down')).toBeTruthy();
  expect(StyleSheet.flatten(within(chip).getByText('20').props.style).color).toBe('#c62828');
  expect(screen.getByText('Puntos vencidos')).toBeTruthy();
  expect(screen.getByTestId('activity-item-x').props.accessibilityLabel).toBe(
    'Puntos vencidos, Hoy, 6:00 AM, 20 puntos vencidos',
  );
});

describe('ActivitiesView', () => {
  it('loads 20 entries for the signed-in member, then shows eight rows with arrows and colours by type', async () => {
    const { useCase, call } = demoUseCase();
    await renderView(useCase);
    expect(screen.getByTestId('activities-loading')).toBeTruthy();
    expect(call).toHaveBeenCalledTimes(1);
    // The parameters are compared by value through equals, because the view builds its own
    // instance. The limit of 20 is an upper bound: the demo history has eight entries.
    expect(call.mock.calls[0][0].equals(new GetUserActivitiesParams('m-42', 20))).toBe(true);
    await advance(800);
    expect(screen.getAllByTestId(/^activity-item-/)).toHaveLength(8);
    const chip = (id: string) => screen.getByTestId(`activity-points-${id}`);
    // Covers both directions: 3, 5 and 8 take points off, 1 and 6 add them. The arrow then decides
    // which text colour is expected.
    for (const [id, arrow, points] of [
      ['3', 'arrow-down', '35'],
      ['5', 'arrow-down', '56'],
      ['8', 'arrow-down', '350'],
      ['1', 'arrow-up', '150'],
      ['6', 'arrow-up', '45'],
    ]) {
      expect(within(chip(id)).getByTestId(arrow)).toBeTruthy();
      const text = within(chip(id)).getByText(points);
      expect(StyleSheet.flatten(text.props.style).color).toBe(arrow === 'arrow-down' ? '#c62828' : '#2e7d32');
    }
    // One element per row for a screen reader, named by its texts and the points.
    expect(screen.getByTestId('activity-item-1').props.accessibilityLabel).toBe(
      'Compra en tienda, Hoy, 2:30 PM, Sucursal Centro, 150 puntos ganados',
    );
    expect(screen.getByTestId('activity-item-3').props.accessibilityLabel).toMatch(/, 35 puntos canjeados$/);
    expect(screen.getByText('Auriculares Bluetooth')).toBeTruthy();
  });

  it('without a signed-in member nothing is loaded, and the list stays empty', async () => {
    const { useCase, call } = demoUseCase();
    await renderView(useCase, new AuthInitial());
    // Longer than the 800 ms the demo load needs, so a load started by mistake would have shown
    // its rows by now.
    await advance(1000);
    expect(call).not.toHaveBeenCalled();
    expect(screen.queryByTestId('activities-loading')).toBeNull();
    expect(screen.queryAllByTestId(/^activity-item-/)).toHaveLength(0);
  });

  it('a failed load shows the error and "Reintentar" loads again; an empty history says so', async () => {
    // The answers are consumed in order: the first load fails, the retry gets an empty history. A
    // third call would find no prepared answer.
    const call = jest
      .fn()
      .mockResolvedValueOnce(left(new ServerFailure('Error inesperado: boom')))
      .mockResolvedValueOnce(right([]));
    await renderView({ call } as unknown as GetUserActivitiesUseCase);
    await advance(0);
    expect(screen.getByText('Error al cargar las actividades')).toBeTruthy();
    expect(screen.getByText('Error inesperado: boom')).toBeTruthy();
    expect(call).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Reintentar'));
    await advance(0);
    expect(call).toHaveBeenCalledTimes(2);
    expect(call.mock.calls[1][0].equals(new GetUserActivitiesParams('m-42', 20))).toBe(true);
    expect(screen.getByText('No hay actividades')).toBeTruthy();
    expect(screen.getByText('Tus actividades aparecerán aquí')).toBeTruthy();
  });

  it('pull-to-refresh ends at once and reloads the whole history behind the loading indicator', async () => {
    const { useCase, call } = demoUseCase();
    await renderView(useCase);
    await advance(800);
    const list = screen.UNSAFE_getByType(FlatList);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.refreshing).toBe(false);
    // Calls the handler that the list was given, as no gesture can be simulated here. The second
    // request has no limit, unlike the first load and the retry.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(call).toHaveBeenCalledTimes(2);
    expect(call.mock.calls[1][0].equals(new GetUserActivitiesParams('m-42', undefined))).toBe(true);
    expect(screen.getByTestId('activities-loading')).toBeTruthy();
    await advance(800);
    expect(screen.getAllByTestId(/^activity-item-/)).toHaveLength(8);
  });

  it('"Volver a Beneficios" calls onBack', async () => {
    const { useCase } = demoUseCase();
    const { onBack } = await renderView(useCase);
    fireEvent.press(screen.getByText('Volver a Beneficios'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

it('an unknown icon name shows a star, an unknown type an up arrow', async () => {
  // Type, icon name and colour are all unknown at once, so the row must be drawn from fallbacks
  // alone.
  const activity = new ActivityEntity({
    id: 'x',
    type: 'mystery',
    title: 'Algo',
    time: 'Hoy',
    detail: '—',
    iconName: 'rocket',
    colorHex: 'zz',
    points: 5,
  });
  const call = jest.fn().mockResolvedValue(right([activity]));
  await renderView({ call } as unknown as GetUserActivitiesUseCase);
  await advance(0);
  const row = within(screen.getByTestId('activity-item-x'));
  expect(row.getByTestId('arrow-up')).toBeTruthy();
  // The search by props can match both a component and the elements it renders, so the test asks
  // for at least one match and not for an exact number.
  expect(row.UNSAFE_getAllByProps({ name: 'star' }).length).toBeGreaterThan(0);
});
